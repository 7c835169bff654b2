// The push channel: the common connection of every screen, and the home hub's own.
import { platform, type SocketLike } from '../platform';
import { pushAddress } from './config';
import { notices } from './notices';
import { activeScope, type ScreenScope } from './screen';
import { sameValue, session } from './storage';

const OPEN = 1;

export type PushMessage = Record<string, unknown>;

/**
 * Opens a connection that sends `init` once it is open and hands each JSON message to
 * `onMessage` while the connection is open. Gives null when there is no WebSocket or
 * the platform refuses to create the connection.
 */
export function openPush(scope: ScreenScope, init: PushMessage, onMessage: (msg: PushMessage) => void): SocketLike | null {
  const sockets = platform().sockets;
  if (!sockets.supported()) {
    notices.toast('你的浏览器不支持webSocket', 'text');
    return null;
  }
  let socket: SocketLike;
  try {
    socket = sockets.open(pushAddress());
  } catch {
    // A connection the platform refuses outright (a bad address, a blocked scheme)
    // is a refused connection: nothing is shown and nothing is retried.
    return null;
  }
  scope.holdSocket(socket);
  socket.onopen = () => {
    if (scope.alive) socket.send(JSON.stringify(init));
  };
  socket.onmessage = (ev) => {
    if (!scope.alive || socket.readyState !== OPEN) return;
    let msg: unknown;
    try {
      msg = JSON.parse(String(ev.data));
    } catch {
      return;
    }
    if (msg && typeof msg === 'object' && !Array.isArray(msg)) onMessage(msg as PushMessage);
  };
  socket.onclose = () => scope.releaseSocket(socket);
  return socket;
}

/** The common connection: announces the clerk for task notices, which change nothing on screen. */
export function allcreateWs(scope: ScreenScope = activeScope()): SocketLike | null {
  return openPush(
    scope,
    { type: 'scan_AppPush', is_open: true, msg: 'init', userid: session.get('userid'), hall_userid: '' },
    () => {
      // A task notice brings no notice, sound or badge.
    },
  );
}

/** The clerk ids the hub's connection announces. */
export interface HubIds {
  userid: unknown;
  hall_userid: unknown;
}

export interface ScanData {
  fansid?: unknown;
  issetPresellOrders?: unknown;
  switchQrcode?: unknown;
  [field: string]: unknown;
}

/** Holds the hub's one connection; a new one always replaces the old. */
export class HubConnection {
  socket: SocketLike | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly onScan: (data: ScanData) => void,
  ) {}

  /** Closes the held connection, if any. */
  close(): void {
    const s = this.socket;
    this.socket = null;
    if (s && s.readyState <= OPEN) s.close();
  }

  /** `createWs`: replaces the hub's connection by a new one announcing the clerk. */
  open(ids: HubIds): void {
    this.close();
    const hall = ids.hall_userid;
    const init = {
      type: 'scan_order',
      msg: 'init',
      // A record without `userid` still gives a PushInit with all its fields.
      userid: ids.userid === undefined ? null : ids.userid,
      hall_userid: hall === undefined || hall === null || hall === 0 || hall === '' ? '' : hall,
    };
    this.socket = openPush(this.scope, init, (msg) => {
      if (sameValue(msg.code, 200)) {
        const data = msg.data;
        if (data && typeof data === 'object' && !Array.isArray(data)) this.onScan(data as ScanData);
        return;
      }
      if (typeof msg.msg === 'string' && msg.msg !== '') notices.toast(msg.msg, 'text');
    });
  }
}
