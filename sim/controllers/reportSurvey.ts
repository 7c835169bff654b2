// The satisfaction survey report: the ratings ring, the evaluation trend and the staff
// table counted from the surveys each member of staff sent, over the clerk's stores,
// for a clerk with the report's right.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import {
  NO_EVALUATION_EMPLOYEE,
  RATING_GROUPS,
  SURVEY_PER_PAGE_MAX,
  evaluationValue,
  ratingCount,
  type SurveyStaff,
} from '../seedReportsSurvey';
import type { ClerkState } from '../state';
import { lastSevenDays } from './reportIndex';
import { REPORT_MSG, granted, pageOf, parseRange, reportStores } from './reportGuards';

const SURVEY_TILE = '4';

/**
 * Gives null when the clerk may go on and the ready 403 reply otherwise; each action asks this
 * first and returns that reply before it reads the body.
 */
function denied(clerk: ClerkState) {
  return granted(clerk, SURVEY_TILE) ? null : fail(403, REPORT_MSG.noRight);
}

/** The staff the filters name among the stores; null for an employee who is not there. */
function staffOf(all: readonly SurveyStaff[], storeIds: readonly string[], body: Record<string, unknown>): SurveyStaff[] | null {
  const inStores = all.filter((s) => storeIds.includes(s.shopId));
  const who = text(body, 'shop_user_id');
  // A missing id, an empty one or "0" selects everybody in the stores, so this branch can give an
  // empty list but never null.
  if (who === undefined || who === '' || who === '0') return inStores;
  const one = inStores.filter((s) => String(s.id) === who);
  // No match becomes null, which the callers turn into a bad-parameter reply instead of an empty
  // chart or table.
  return one.length ? one : null;
}

/** Minutes as the table shows them: whole, or with one decimal. */
function minutesText(tenths: number): string {
  // Expects a whole number of tenths, zero or more: 37 gives "3.7" and 40 gives "4".
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export const reportSurveyController: Controller = {
  name: 'report/Member',
  actions: {
    // `days` 1, 7 or 30 at the clerk's current store (`shop_id`); rating groups without ratings are left out.
    questionnaireAnnular: clerkAction(({ state, clerk, body }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const days = Number(text(body, 'days'));
      // A missing or non-numeric value has become NaN and an empty text 0, and neither is in the
      // list.
      if (![1, 7, 30].includes(days)) return fail(400, MSG.badParam);
      const stores = reportStores(state, clerk, body, 'shop_id');
      if (stores === null) return fail(400, MSG.storeMissing);
      return ok(
        RATING_GROUPS.flatMap((name, n) => {
          // ratingCount gets the group's position and not its name, so the order of RATING_GROUPS
          // matters here.
          const value = ratingCount(stores, n, days);
          return value === 0 ? [] : [{ name, value }];
        }),
      );
    }),

    questionnaireBar: clerkAction(({ state, clerk, body, now }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const range = parseRange(body);
      // parseRange answers either a range or the text of its refusal, so a string here is the
      // error message itself.
      if (typeof range === 'string') return fail(400, range);
      const stores = reportStores(state, clerk, body);
      if (stores === null) return fail(400, MSG.storeMissing);
      const staff = staffOf(state.reports.surveyStaff, stores, body);
      if (staff === null) return fail(400, MSG.badParam);
      const date = lastSevenDays(now());
      // Applies only when this employee is the whole selection, by filter or as the sole member of
      // staff in the stores; the dates still go out, with no series.
      if (staff.length === 1 && staff[0].id === NO_EVALUATION_EMPLOYEE) return ok({ date, data: [] });
      // A sum does not depend on the order of the staff: ids 3 and 5 give 8 either way, and an
      // empty selection gives 0.
      const seed = staff.reduce((a, s) => a + Number(s.id), 0);
      return ok({ date, data: state.reports.evaluationSeries.map((name, s) => ({ name, data: date.map((_, day) => evaluationValue(seed, s, day)) })) });
    }),

    // One row per member of staff with surveys sent within the range.
    newQuestionnaireList: clerkAction(({ state, clerk, body, now }) => {
      const refused = denied(clerk);
      if (refused) return refused;
      const range = parseRange(body);
      if (typeof range === 'string') return fail(400, range);
      const page = pageOf(body.page);
      const perPage = pageOf(body.per_page);
      if (page === null || perPage === null || perPage > SURVEY_PER_PAGE_MAX) return fail(400, MSG.badParam);
      const stores = reportStores(state, clerk, body);
      if (stores === null) return fail(400, MSG.storeMissing);
      const staff = staffOf(state.reports.surveyStaff, stores, body);
      if (staff === null) return fail(400, MSG.badParam);
      const rows = staff.flatMap((s) => {
        // Surveys are tied to staff by object identity, so a copied staff record would match none
        // of them. Their age is counted back from the current clock, and both ends of the range
        // are included.
        const sent = state.reports.surveys.filter((v) => v.staff === s).filter((v) => {
          const at = now() - v.hoursAgo * 3600_000;
          return at >= range.begin && at <= range.end;
        });
        // Dropping the member of staff here keeps the total and the page count in step with the
        // rows that can be shown.
        if (sent.length === 0) return [];
        // Null minutes mark a survey without an answer; zero minutes still count as answered.
        const answered = sent.flatMap((v) => (v.minutes === null ? [] : [v.minutes]));
        // Answers of 3, 4 and 4 minutes make 110 / 3, rounded to 37 tenths and shown as "3.7".
        // Without the check for no answers the division would give NaN.
        const tenths = answered.length === 0 ? 0 : Math.round((answered.reduce((a, b) => a + b, 0) * 10) / answered.length);
        return [
          {
            shop_name: state.stores.find((st) => String(st.id) === s.shopId)?.shop_name ?? '',
            real_name: s.real_name,
            evaluate_num: answered.length,
            not_evaluate_num: sent.length - answered.length,
            max_time: answered.length ? Math.max(...answered) : 0,
            min_time: answered.length ? Math.min(...answered) : 0,
            avg_time: minutesText(tenths),
          },
        ];
      });
      // No rows still make one page, and 31 rows at 15 a page make 3; a page past the last gets
      // empty data, not an error.
      const last = Math.max(1, Math.ceil(rows.length / perPage));
      return ok({ current_page: page, last_page: last, per_page: perPage, total: rows.length, data: rows.slice((page - 1) * perPage, page * perPage) });
    }),
  },
};
