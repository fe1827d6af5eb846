/*
 * Pins how a font weight becomes an Open Sans family and how that family becomes a platform's font
 * list. Where web and phones differ, the platform is passed as an argument, so one run covers all
 * three; `Styles` itself is built for the platform the tests run as.
 */
import { OpenSans, Styles, fontStackFor, namedStyles, openSansFor } from './styles';

describe('openSansFor', () => {
  // The rows lie on both sides of the cut-offs at 550 and 650: 500 is still regular, 600 is
  // semi-bold and 700 bold, whether given as text or as a number.
  it.each([
    [undefined, OpenSans.regular],
    ['normal', OpenSans.regular],
    ['100', OpenSans.regular],
    ['400', OpenSans.regular],
    ['500', OpenSans.regular],
    [500, OpenSans.regular],
    ['600', OpenSans.semiBold],
    [600, OpenSans.semiBold],
    ['bold', OpenSans.bold],
    ['700', OpenSans.bold],
    ['900', OpenSans.bold],
    // Not a number: the regular face rather than the system font.
    ['ultralight', OpenSans.regular],
  ] as const)('%s: %s', (weight, family) => {
    expect(openSansFor(weight)).toBe(family);
  });
});

describe('Styles', () => {
  it('names an Open Sans face in every style, so no text falls back to the system font', () => {
    const families = Object.values(OpenSans) as string[];
    // The name is compared along with the answer, so that a failure tells which style is wrong.
    for (const [name, style] of Object.entries(Styles))
      expect([name, families.includes(style.fontFamily ?? '')]).toEqual([name, true]);
  });

  it('draws the heading in the bold face without asking the face for more weight', () => {
    expect(Styles.h1).toMatchObject({ fontFamily: OpenSans.bold, fontSize: 18, lineHeight: 22 });
    // `toMatchObject` ignores members it is not given, so the absent weight needs a check of its
    // own.
    expect(Styles.h1.fontWeight).toBeUndefined();
  });
});

describe('the font stacks', () => {
  it.each(['web', 'ios', 'android'])('on %s carry Devanagari where the platform needs it', (os) => {
    for (const family of Object.values(OpenSans)) {
      const stack = fontStackFor(os, family).split(',');
      // Open Sans first, so that Latin text keeps its face; Noto of the same weight after it.
      expect(stack).toEqual(
        os === 'web' ? [family, family.replace('OpenSans', 'NotoSansDevanagari')] : [family],
      );
    }
  });

  it.each(['web', 'ios', 'android'])('of every named style on %s follow that rule', (os) => {
    for (const [name, style] of Object.entries(namedStyles(os))) {
      // A phone's single family leaves `rest` empty; on the web
      // 'OpenSans_700Bold,NotoSansDevanagari_700Bold' leaves the one Noto name in it.
      const [latin, ...rest] = (style.fontFamily ?? '').split(',');
      expect([name, latin, rest]).toEqual([
        name,
        expect.stringMatching(/^OpenSans_/),
        os === 'web' ? [latin.replace('OpenSans', 'NotoSansDevanagari')] : [],
      ]);
    }
  });
});
