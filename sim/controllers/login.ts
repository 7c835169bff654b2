import { MSG, fail, ok } from '../replies';
import { clerkAction, publicAction, type Controller } from '../router';
import { issueToken, randomId } from '../state';

export const SESSION_COOKIE = 'vq_sid';

export const loginController: Controller = {
  name: 'Login',
  actions: {
    // The fields travel in the query string; the body is the JSON literal null.
    // Any `vq-token` the request carries is ignored.
    login: publicAction(
      ({ state, query, setHeader }) => {
        const clerk = state.clerks.get(query.user_name ?? '');
        if (!clerk || query.company_id !== state.companyId || query.user_pwd !== clerk.password) {
          return fail(1001, MSG.loginWrong);
        }
        const token = issueToken(state, clerk.seed.account);
        const sid = randomId();
        state.sessions.set(sid, clerk.seed.account);
        setHeader('set-cookie', `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
        return ok({ token }, MSG.loginOk);
      },
      { nullBody: true },
    ),

    logout: clerkAction(({ state, token }) => {
      state.tokens.delete(token);
      return ok(null, MSG.logoutOk);
    }),
  },
};
