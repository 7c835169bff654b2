// The push channel: each connection announces its clerk in its first message
// (`PushInit`); the server then sends it scan and task notices.

import { sameId } from './state';
import type { PushInit } from './types';

export interface PushPeer {
  send(text: string): void;
  close(): void;
}

export interface PushConnection {
  /** A text frame from the app. */
  receive(text: string): void;
  /** The socket has closed, from either side. */
  closed(): void;
}

export interface PushConnectionInfo {
  id: number;
  origin?: string;
  open: boolean;
  /** The announced `type`, or "" before a valid `PushInit`. */
  type: string;
  userid: unknown;
  hall_userid: unknown;
  is_open?: unknown;
  msg?: unknown;
  /** The first message exactly as received (its key order included). */
  initText: string | null;
  /** Why the first message was not taken as a `PushInit`. */
  initError?: string;
  /** Messages from the app after the first; kept, otherwise ignored. */
  later: string[];
  /** Messages the server sent on this connection. */
  sent: string[];
}

interface Entry {
  info: PushConnectionInfo;
  init: PushInit | null;
  peer: PushPeer;
}

function parseInit(text: string): PushInit | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a JSON object';
  const v = value as Record<string, unknown>;
  if (typeof v.type !== 'string') return 'no text `type`';
  const init: PushInit = { type: v.type, msg: v.msg, userid: v.userid, hall_userid: v.hall_userid };
  if ('is_open' in v) init.is_open = v.is_open;
  return init;
}

export class PushHub {
  private entries: Entry[] = [];
  private nextId = 1;

  connect(peer: PushPeer, origin?: string): PushConnection {
    const entry: Entry = {
      peer,
      init: null,
      info: { id: this.nextId++, origin, open: true, type: '', userid: undefined, hall_userid: undefined, initText: null, later: [], sent: [] },
    };
    this.entries.push(entry);
    return {
      receive: (text) => {
        const info = entry.info;
        if (info.initText !== null) {
          info.later.push(text);
          return;
        }
        info.initText = text;
        const init = parseInit(text);
        if (typeof init === 'string') {
          info.initError = init;
          return;
        }
        entry.init = init;
        info.type = init.type;
        info.userid = init.userid;
        info.hall_userid = init.hall_userid;
        info.msg = init.msg;
        if ('is_open' in init) info.is_open = init.is_open;
      },
      closed: () => {
        entry.info.open = false;
      },
    };
  }

  /** Sends `text` to every open connection of `type` announced for `userid` (compared by value). */
  deliver(type: string, userid: unknown, text: string): number {
    let n = 0;
    for (const e of this.entries) {
      if (!e.info.open || !e.init || e.init.type !== type || !sameId(e.init.userid, userid)) continue;
      e.info.sent.push(text);
      e.peer.send(text);
      n++;
    }
    return n;
  }

  list(): PushConnectionInfo[] {
    return this.entries.map((e) => structuredClone(e.info));
  }

  /** Forgets closed connections; open ones stay, since their sockets are still there. */
  forgetClosed(): void {
    this.entries = this.entries.filter((e) => e.info.open);
  }
}
