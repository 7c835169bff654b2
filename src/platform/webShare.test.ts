/*
 * Calls webShare.shareLink under a stubbed navigator and checks that it resolves to a result
 * object for success and failure alike, so a rejected share reaches the caller as ok false with an
 * error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_SHARE_SHEET, SHARE_CANCELLED, webShare } from './web';
import type { ShareLink } from './definitions';

const link: ShareLink = { scene: 'timeline', title: 'T', description: '', thumb: 'p.png', url: 'https://h5.example.com/a?id=1' };

afterEach(() => vi.unstubAllGlobals());

/**
 * The stub replaces the whole navigator, so share is absent unless extra names it.
 */
function withNavigator(extra: Record<string, unknown>) {
  vi.stubGlobal('navigator', { ...extra });
}

describe('the messenger share in a browser', () => {
  it('hands title and address to the share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    withNavigator({ share });
    await expect(webShare.shareLink(link)).resolves.toEqual({ ok: true });
    // The empty description must arrive as undefined or not at all; an empty string would fail
    // this match.
    expect(share).toHaveBeenCalledWith({ title: 'T', text: undefined, url: link.url });
  });

  // An AbortError becomes SHARE_CANCELLED, while the other rejection keeps its own message.
  it.each([
    ['no share sheet', {}, NO_SHARE_SHEET],
    ['a share sheet that cannot take the link', { share: vi.fn(), canShare: () => false }, NO_SHARE_SHEET],
    ['a sheet closed without sharing', { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) }, SHARE_CANCELLED],
    ['a refused share', { share: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) }, 'Permission denied'],
  ])('fails with a reason for %s', async (_, nav, error) => {
    withNavigator(nav);
    await expect(webShare.shareLink(link)).resolves.toEqual({ ok: false, error });
  });
});
