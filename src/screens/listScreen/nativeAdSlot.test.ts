/*
 * Drives a NativeAdSlot through its life with fake ads whose loading, failure, opening and closing
 * the test triggers by hand. The slot holds one ad at a time: a request replaces the held ad, and
 * answers count only while their ad is still the held one. Across the cases, release counts show
 * that each ad given up is released exactly once, and redraw counts show which events reach the
 * screen.
 */
import { FakeMobileAds } from '../../platform/ads/testing/fakeAds';
import { NativeAdSlot } from './nativeAdSlot';

function makeSlot() {
  const ads = new FakeMobileAds();
  const log: string[] = [];
  let redraws = 0;
  const slot = new NativeAdSlot({
    ads,
    adUnitId: 'unit-1',
    redraw: () => {
      redraws += 1;
    },
    log: (line) => log.push(line),
  });
  // redraws is handed out as a function because a plain number would be copied at 0 and never
  // follow the counter.
  return { ads, log, slot, redraws: () => redraws };
}

describe('NativeAdSlot', () => {
  it('requests one ad for the unit and shows it once it has loaded', () => {
    const { ads, slot, log, redraws } = makeSlot();
    expect(slot.shownAd).toBeUndefined();
    slot.request();
    expect(ads.created).toHaveLength(1);
    expect(ads.latest.adUnitId).toBe('unit-1');
    expect(ads.latest.loadCalls).toBe(1);
    // Requested, not loaded: the row keeps the welcome header.
    expect(slot.nativeAd).toBe(ads.latest);
    expect(slot.isAdLoaded).toBe(false);
    expect(slot.shownAd).toBeUndefined();
    // The request itself redraws once, before the ad has answered; loading adds the second redraw.
    expect(redraws()).toBe(1);

    ads.latest.finishLoading();
    expect(slot.isAdLoaded).toBe(true);
    expect(slot.shownAd).toBe(ads.latest);
    expect(redraws()).toBe(2);
    expect(log).toEqual(['NativeAd loaded.']);
  });

  it('releases a failed ad once, keeps the header and does not retry', () => {
    const { ads, slot, log, redraws } = makeSlot();
    slot.request();
    const failed = ads.latest;
    failed.failLoading(new Error('No fill'));
    expect(log).toEqual(['NativeAd failedToLoad: No fill']);
    expect(failed.releaseCalls).toBe(1);
    expect(slot.isAdLoaded).toBe(false);
    expect(slot.shownAd).toBeUndefined();
    expect(redraws()).toBe(2);
    expect(ads.created).toHaveLength(1);

    // Neither the next request nor the screen's removal releases it a second time.
    slot.request();
    slot.dispose();
    expect(failed.releaseCalls).toBe(1);
    // The second request made a new ad. It was still loading when dispose ran, so dispose released
    // that one and left the failed ad alone.
    expect(ads.created).toHaveLength(2);
    expect(ads.latest.releaseCalls).toBe(1);
  });

  it('a failure after a shown ad takes the row back to the header', () => {
    const { ads, slot } = makeSlot();
    slot.request();
    ads.latest.finishLoading();
    // isAdLoaded is still true from the first ad after this request, so the failure has to reset
    // it; otherwise the row would go on expecting an ad.
    slot.request();
    ads.latest.failLoading(new Error('Network error'));
    expect(slot.isAdLoaded).toBe(false);
    expect(slot.shownAd).toBeUndefined();
  });

  it('a display change while an ad shows releases it and shows the new ad once requested', () => {
    const { ads, slot } = makeSlot();
    slot.request();
    const first = ads.latest;
    first.finishLoading();

    // The old ad is released at the request, not when its successor has loaded.
    slot.request();
    const second = ads.latest;
    expect(second).not.toBe(first);
    expect(first.releaseCalls).toBe(1);
    expect(second.loadCalls).toBe(1);
    // isAdLoaded keeps its value while the new ad loads, so the row holds the new ad's view.
    expect(slot.isAdLoaded).toBe(true);
    expect(slot.shownAd).toBe(second);

    second.finishLoading();
    expect(slot.shownAd).toBe(second);
    expect(second.releaseCalls).toBe(0);
  });

  it('releases the ad it holds on removal, once, and requests nothing afterwards', () => {
    const { ads, slot } = makeSlot();
    slot.request();
    const held = ads.latest;
    held.finishLoading();
    slot.dispose();
    slot.dispose();
    expect(held.releaseCalls).toBe(1);
    // A request after dispose must create no ad, since no later dispose would be there to release
    // it.
    slot.request();
    expect(ads.created).toHaveLength(1);
  });

  it('releases an ad still loading when the screen goes, and ignores its late answer', () => {
    const { ads, slot, redraws } = makeSlot();
    slot.request();
    slot.dispose();
    expect(ads.latest.releaseCalls).toBe(1);
    ads.latest.finishLoading();
    ads.latest.failLoading(new Error('late'));
    expect(ads.latest.releaseCalls).toBe(1);
    expect(slot.isAdLoaded).toBe(false);
    // The one redraw is the request's: neither dispose nor the late answers add another.
    expect(redraws()).toBe(1);
  });

  it('an ad replaced before it answered changes nothing when it answers', () => {
    const { ads, slot } = makeSlot();
    slot.request();
    const stale = ads.latest;
    slot.request();
    const current = ads.latest;
    // The second request has already released the stale ad, so its failure must not release it
    // again, and its later success must not mark the current ad as loaded.
    stale.failLoading(new Error('stale'));
    expect(stale.releaseCalls).toBe(1);
    stale.finishLoading();
    expect(slot.isAdLoaded).toBe(false);
    current.finishLoading();
    expect(slot.shownAd).toBe(current);
    // Now the current ad is showing, and a late failure of the old one must neither hide nor
    // release it.
    stale.failLoading(new Error('stale again'));
    expect(slot.shownAd).toBe(current);
    expect(current.releaseCalls).toBe(0);
  });

  it('writes the four debug lines and nothing else happens on open and close', () => {
    const { ads, slot, log, redraws } = makeSlot();
    slot.request();
    ads.latest.finishLoading();
    ads.latest.open();
    ads.latest.close();
    // This second request makes a new ad, whose failure then gives the fourth log line. The
    // error's message is logged unchanged, bracketed code included.
    slot.request();
    ads.latest.failLoading(new Error('[googleMobileAds/no-fill] No ad to show.'));
    expect(log).toEqual([
      'NativeAd loaded.',
      'NativeAd onAdOpened.',
      'NativeAd onAdClosed.',
      'NativeAd failedToLoad: [googleMobileAds/no-fill] No ad to show.',
    ]);
    // Requests, loaded and failed redraw; opened and closed do not.
    expect(redraws()).toBe(4);
  });
});
