/*
 * Checks the dashboard's decisions without rendering anything: which address an id leads to, what
 * a box looks like and does on tap, and which mark or lamp colour a value gives. Most of this is
 * tables of input and expected result fed to plain functions, so a new rule usually means a new
 * row. The launch tests differ in that they act on shared state: a fake launcher and a captured
 * log, both made anew before each test. They read the outcome from those two, because launchURL
 * reports failure as a log line and not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/log';
import { setPlatform } from '@/platform';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '@/platform/url_launcher/fake';
import type { Settings } from '@/settings';
import {
  boxPlanFor,
  isBanner,
  memoTitle,
  statusMarkOf,
  trafficLightAssets,
  trafficLightColour,
  type BoxPlan,
} from '@/views/dashboard/box_kinds';
import { getHardcodedLink, launchURL } from '@/views/dashboard/links';
import { achievementRecord } from './factories';

/**
 * Each target has its own host, so an id sent to the wrong one shows up in the result. Passing
 * these in keeps the expected addresses independent of the app's own settings.
 */
const hosts: Settings = {
  backendUrl: 'https://backend.test',
  webPortalLoginUrl: 'https://portal.test/login',
  authorityHost: 'https://authority.test',
  councilHost: 'https://council.test',
  legalHost: 'https://legal.test',
  makerHost: 'https://maker.test',
  fallbackLink: 'https://maker.test/fallback',
  vimeoDomain: 'vimeo.com',
};

describe('getHardcodedLink', () => {
  // Ids outside 164 to 169 get the fallback. The "toString" row matters because plain objects
  // inherit that name: a bare lookup by key would find a function there instead of nothing.
  it.each([
    [
      '164',
      'https://authority.test/da/K%C3%B8rekort/Borger/S%C3%A5dan-f%C3%A5r-du-et-k%C3%B8rekort/Priser-p%C3%A5-koerekort',
    ],
    [
      '165',
      'https://council.test/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/',
    ],
    ['166', 'https://legal.test/eli/lta/2020/757'],
    ['167', 'https://maker.test/faerdselstavler/'],
    ['168', 'https://maker.test/support/'],
    ['169', 'https://maker.test/anmeld/'],
    ['170', 'https://maker.test/fallback'],
    ['', 'https://maker.test/fallback'],
    ['toString', 'https://maker.test/fallback'],
  ])('%s → %s', (id, url) => {
    expect(getHardcodedLink(id, hosts)).toBe(url);
  });

  it('compares the id as text: the number 166 is not "166"', () => {
    expect(getHardcodedLink(166, hosts)).toBe(hosts.fallbackLink);
  });
});

/**
 * The extra fields are spread last, so they replace the defaults, and a null there really does
 * reach the rule under test. The default id "166" is one that has a hard-coded link.
 */
const entry = (mediaType: unknown, extra: Record<string, unknown> = {}) =>
  achievementRecord({
    achievement_id: '166',
    achievement_name: 'Navn',
    achievement_location: 'https://content.test/doc.pdf',
    achievement_media_type: mediaType,
    dash_status: 1,
    ...extra,
  });

describe('box kinds', () => {
  const quiz: BoxPlan = { layout: 'status', ripple: false, action: { kind: 'quiz' } };
  // An undefined plan means that the box is not drawn at all, which differs from an "inert" one
  // that is drawn and ignores taps. In these rows type 1 makes a PDF box whatever the media type,
  // type 5 chooses by media type and drops what it doesn't know, and types 2, 3 and 37 make a link
  // for "3" and a quiz for the rest.
  it.each<{
    name: string;
    typeId: number;
    mediaType: unknown;
    extra?: Record<string, unknown>;
    plan: BoxPlan | undefined;
  }>([
    {
      name: 'Teoribog opens its PDF, titled by name',
      typeId: 1,
      mediaType: '10',
      plan: {
        layout: 'status',
        ripple: false,
        action: { kind: 'pdf', url: 'https://content.test/doc.pdf', title: 'Navn' },
      },
    },
    {
      name: 'Teoribog ignores the media type',
      typeId: 1,
      mediaType: '3',
      plan: {
        layout: 'status',
        ripple: false,
        action: { kind: 'pdf', url: 'https://content.test/doc.pdf', title: 'Navn' },
      },
    },
    {
      name: 'Teoribog without a name titles "N/A"',
      typeId: 1,
      mediaType: '8',
      extra: { achievement_name: null },
      plan: {
        layout: 'status',
        ripple: false,
        action: { kind: 'pdf', url: 'https://content.test/doc.pdf', title: 'N/A' },
      },
    },
    {
      name: 'Teoribog without a location does nothing on tap',
      typeId: 1,
      mediaType: '8',
      extra: { achievement_location: null },
      plan: { layout: 'status', ripple: false, action: { kind: 'inert' } },
    },
    {
      name: 'KomGodtFraStart "1" plays the video',
      typeId: 5,
      mediaType: '1',
      extra: { achievement_location: 'https://vimeo.com/1' },
      plan: {
        layout: 'status',
        ripple: true,
        action: { kind: 'video', url: 'https://vimeo.com/1' },
      },
    },
    {
      name: 'KomGodtFraStart "8" opens the memo',
      typeId: 5,
      mediaType: '8',
      plan: {
        layout: 'status',
        ripple: true,
        action: { kind: 'pdf', url: 'https://content.test/doc.pdf', title: memoTitle },
      },
    },
    {
      name: 'KomGodtFraStart "10" opens the quiz options',
      typeId: 5,
      mediaType: '10',
      plan: { layout: 'status', ripple: true, action: { kind: 'quiz' } },
    },
    { name: 'KomGodtFraStart "7" takes no room', typeId: 5, mediaType: '7', plan: undefined },
    { name: 'KomGodtFraStart "3" takes no room', typeId: 5, mediaType: '3', plan: undefined },
    {
      name: 'KomGodtFraStart without a media type takes no room',
      typeId: 5,
      mediaType: null,
      plan: undefined,
    },
    { name: 'KomGodtFraStart numeric 10 is not "10"', typeId: 5, mediaType: 10, plan: undefined },
    {
      name: 'PraktiskInfoAndQuiz "3" is a link box (166: the regulation)',
      typeId: 3,
      mediaType: '3',
      plan: {
        layout: 'link',
        ripple: true,
        action: { kind: 'link', url: getHardcodedLink('166') },
      },
    },
    {
      name: 'PraktiskInfoAndQuiz "3" with an unknown id gets the fallback',
      typeId: 2,
      mediaType: '3',
      extra: { achievement_id: '170' },
      plan: {
        layout: 'link',
        ripple: true,
        action: { kind: 'link', url: getHardcodedLink('170') },
      },
    },
    { name: 'PraktiskInfoAndQuiz "10" is a quiz box', typeId: 3, mediaType: '10', plan: quiz },
    { name: 'PraktiskInfoAndQuiz "7" is a quiz box', typeId: 2, mediaType: '7', plan: quiz },
    { name: 'PraktiskInfoAndQuiz "1" is a quiz box too', typeId: 37, mediaType: '1', plan: quiz },
  ])('$name', ({ typeId, mediaType, extra, plan }) => {
    // The whole plan is compared, so a changed ripple or title fails the row as surely as a
    // changed action. Keys holding undefined count as absent in toEqual.
    expect(boxPlanFor(typeId, entry(mediaType, extra))).toEqual(plan);
  });

  it('never lets the status change what a tap does', () => {
    // Status drives the mark on the box and nothing else: done, not done, an unknown number and
    // null must all leave the link in place.
    for (const dash_status of [0, 1, 2, null])
      expect(boxPlanFor(3, entry('3', { dash_status }))?.action.kind).toBe('link');
  });

  // Two things make a banner: type id 31 or 37, and a name that is neither null nor missing. An
  // empty name still counts, so a truthiness check would break the second row.
  it.each([
    { type: { achievement_type_id: 31, achievement_name: 'https://x.test/a.png' }, banner: true },
    { type: { achievement_type_id: 37, achievement_name: '' }, banner: true },
    { type: { achievement_type_id: 37, achievement_name: null }, banner: false },
    { type: { achievement_type_id: 31 }, banner: false },
    { type: { achievement_type_id: 3, achievement_name: 'https://x.test/a.png' }, banner: false },
  ])('banner rule: $type → $banner', ({ type, banner }) => {
    expect(isBanner(type)).toBe(banner);
  });
});

describe('status marks', () => {
  // Only the numbers 1 and 0 have a mark. The text "1" and true give "none", so the comparison
  // must not convert types.
  it.each([
    [1, 'check'],
    [0, 'cross'],
    [2, 'none'],
    [-1, 'none'],
    [null, 'none'],
    [undefined, 'none'],
    ['1', 'none'],
    [true, 'none'],
  ])('dash_status %j → %s', (status, mark) => {
    expect(statusMarkOf(status)).toBe(mark);
  });
});

describe('traffic light', () => {
  // The rows sit on both sides of each threshold: 2 is still red, 3 to 7 is yellow, and 8 is the
  // first green. A count below zero falls in with red.
  it.each([
    [-1, 'red'],
    [0, 'red'],
    [2, 'red'],
    [3, 'yellow'],
    [7, 'yellow'],
    [8, 'green'],
    [10, 'green'],
  ] as const)('%i passed → %s', (count, colour) => {
    expect(trafficLightColour(count)).toBe(colour);
  });

  it('names the three pictures', () => {
    expect(trafficLightAssets).toEqual({
      red: 'assets/images/trafiklys_rød.png',
      yellow: 'assets/images/trafiklys_gul.png',
      green: 'assets/images/trafiklys_grøn.png',
    });
  });
});

describe('launchURL', () => {
  let launcher: FakeUrlLauncher;
  let console_: ReturnType<typeof captureLog>;
  // The platform is module-wide state, so a fresh launcher is set for each test; otherwise
  // addresses launched by one test would appear in the next.
  beforeEach(() => {
    launcher = createFakeUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    console_ = captureLog();
  });
  // Without this the log would stay captured after the test that asked for it.
  afterEach(() => console_.restore());

  it.each(['https://shop.test/offer', 'http://shop.test/x?y=1'])('opens %s', async (url) => {
    await launchURL(url);
    expect(launcher.launched).toEqual([url]);
    expect(console_.lines).toEqual([]);
  });

  // An address needs an explicit http or https scheme to be opened. Letter case makes no
  // difference, and neither a bare host nor an empty text is completed into an address. The log
  // line repeats the input exactly as given.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'shop.test/offer',
    '',
  ])('refuses %j with a console line', async (url) => {
    await launchURL(url);
    expect(launcher.launched).toEqual([]);
    expect(console_.lines).toEqual([`Could not launch ${url}`]);
  });

  it('reports a launch that fails instead of rejecting', async () => {
    // Replacing the method affects this test alone, since the launcher is rebuilt before each one.
    launcher.launch = () => Promise.reject(new Error('no browser'));
    // Callers can therefore ignore the returned promise without risking an unhandled rejection.
    await expect(launchURL('https://shop.test/')).resolves.toBeUndefined();
    expect(console_.lines).toEqual(['Could not launch https://shop.test/']);
  });

  it('reports an address the platform cannot open', async () => {
    launcher.refuseAll = true;
    await launchURL('https://shop.test/');
    expect(console_.lines).toEqual(['Could not launch https://shop.test/']);
  });
});
