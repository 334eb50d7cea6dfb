/*
 * Renders the help, legal and guarantee pages from a store and checks their texts by language, the
 * chat link they open and where the back button leads. Each test gets its own server and
 * dependencies before it starts; rendering then creates the store, so changes to the dependencies
 * come before the render and reads of the store after it. The current language lives outside the
 * store and is put back to English after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { translations, withSupportNumber, type Language } from '@tavrin/common';
import {
  guaranteeIntro,
  guaranteePageTitle,
  guaranteeSections,
} from '@tavrin/common/guarantee-texts';
import { helpAnswers, privacyDocument, termsDocument } from '@tavrin/common/help-and-legal';
import type { Screen } from '@/navigation/screen';
import type { AppStoreApi } from '@/state/slice';
import { testDeps, type TestDeps } from '@/testing/app-harness';
import { FixtureServer } from '@/testing/fixture-server';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';

let server: FixtureServer;
let deps: TestDeps;
/**
 * Filled by open(), or by the banner test itself. Nothing resets it between tests, so reading it
 * before rendering would give the previous test's store.
 */
let store: AppStoreApi;

beforeEach(async () => {
  server = await new FixtureServer().start();
  deps = testDeps(server);
});

// Without the reset, a test in Malay would leave its language to the next one. It comes before the
// awaited stop, so a failing stop cannot skip it.
afterEach(async () => {
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * Starts directly on the given page with the profile tab active, as if it had been entered from
 * the profile.
 */
async function open(page: Screen, language: Language) {
  ({ store } = await renderFromStore(deps, { screen: page, activeTab: 'profile', language }));
}

/**
 * Chinese is left out of the type because the key is itself the Chinese text. A key without an
 * entry in the table throws here, so a forgotten translation fails the test.
 */
const row = (key: string, language: 'en' | 'ms') => translations[key][language];

describe('legal pages', () => {
  // The title and one heading per case are written out, which pins real wording; the loop below
  // only compares the screen with the table.
  it.each([
    ['terms', 'en', 'Tavrin Terms of Service', '1. What this platform is'],
    ['terms', 'ms', 'Terma Perkhidmatan Tavrin', '6. Akaun anda'],
    ['privacy', 'en', 'Tavrin Privacy Policy', '1. What we collect'],
    ['privacy', 'ms', 'Dasar Privasi Tavrin', '5. Berapa lama kami simpan'],
  ] as const)(
    '%s in %s: every heading and paragraph translated',
    async (page, language, title, heading) => {
      await open(page, language);
      const document = page === 'terms' ? termsDocument : privacyDocument;
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(row('最后更新：2026 年 12 月', language))).toBeTruthy();
      // The page title may stand on the screen more than once, and getByText would throw on a
      // second match.
      expect(screen.getAllByText(row(document.pageTitle, language)).length).toBeGreaterThan(0);
      // Fixing the count and the last heading keeps the loop from passing on a shortened or empty
      // document.
      expect(document.sections).toHaveLength(7);
      expect(document.sections[6].heading).toBe('7. 联系我们');
      for (const section of document.sections) {
        expect(screen.getByText(row(section.heading, language))).toBeTruthy();
        expect(screen.getByText(row(section.paragraph, language))).toBeTruthy();
      }
    },
  );
});

describe('help page', () => {
  it.each(['zh', 'en', 'ms'] as const)(
    'in %s: five answers and the chat button',
    async (language) => {
      await open('contact', language);
      const chat = {
        zh: 'WhatsApp 找客服',
        en: 'Chat with support on WhatsApp',
        ms: 'Sembang dengan sokongan di WhatsApp',
      };
      expect(screen.getByText(chat[language])).toBeTruthy();
      for (const answer of helpAnswers) {
        expect(
          screen.getByText(language === 'zh' ? answer.heading : row(answer.heading, language)),
        ).toBeTruthy();
      }
      // The number is shown in local form: 60123456789 becomes 012-345 6789, the leading 60 giving
      // way to 0.
      expect(screen.getByText(/012-345 6789/)).toBeTruthy();
    },
  );

  it('the page and its chat button take the support number of the build settings', async () => {
    // Replaced before open(), so that the page's text and the button's link both start from the
    // changed number.
    deps.settings = { ...deps.settings, supportChatNumber: '60198765432' };
    await open('contact', 'en');
    expect(screen.getByText(/019-876 5432/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-chat'));
    expect(deps.platform.openUrl).toHaveBeenCalledWith('https://wa.me/60198765432');
  });

  it('a phone that cannot open the link shows nothing and stays', async () => {
    // The rejected promise is swallowed by openSupportChat, so no dialog opens and the screen does
    // not change.
    deps.platform.openUrl = jest.fn(async () => {
      throw new Error('no WhatsApp');
    });
    await open('contact', 'en');
    fireEvent.press(screen.getByTestId('support-chat'));
    expect(store.getState()).toMatchObject({ screen: 'contact', confirmDialog: null });
  });
});

describe('back from the profile sub-pages', () => {
  it.each(['contact', 'terms', 'privacy', 'profileEdit', 'addresses', 'favourites'] as const)(
    '%s returns to the profile',
    async (page) => {
      await open(page, 'en');
      // The label is the translated one, which is why these cases all open in English.
      fireEvent.press(screen.getByLabelText('Back'));
      expect(store.getState()).toMatchObject({ screen: 'profile', activeTab: 'profile' });
    },
  );
});

describe('guarantee page', () => {
  // Adds the Chinese case to row(), where the key is already the text to expect.
  const inLanguage = (key: string, language: Language) =>
    language === 'zh' ? key : row(key, language);

  it.each(['zh', 'en', 'ms'] as const)(
    'in %s: the title, the intro, every section and the chat button',
    async (language) => {
      await open('guarantee', language);
      expect(screen.getAllByText(inLanguage(guaranteePageTitle, language)).length).toBeGreaterThan(
        0,
      );
      expect(screen.getByText(inLanguage(guaranteeIntro, language))).toBeTruthy();
      expect(guaranteeSections).toHaveLength(4);
      for (const section of guaranteeSections) {
        expect(screen.getByText(inLanguage(section.heading, language))).toBeTruthy();
        // Built in the page's own order, translation first and number second, so the whole
        // paragraph can be matched exactly.
        const paragraph = withSupportNumber(inLanguage(section.paragraph, language), '60123456789');
        expect(screen.getByText(paragraph)).toBeTruthy();
      }
      expect(screen.getByText(/012-345 6789/)).toBeTruthy();
      expect(screen.getByText(inLanguage('WhatsApp 找客服', language))).toBeTruthy();
    },
  );

  it('says in English that the money waits for the confirmation or 48 hours', async () => {
    await open('guarantee', 'en');
    expect(screen.getByText('We hold your payment until you confirm the work')).toBeTruthy();
    expect(
      screen.getByText(/pays the merchant automatically 48 hours after the work is completed/),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('guarantee-support-chat'));
    expect(deps.platform.openUrl).toHaveBeenCalledWith('https://wa.me/60123456789');
  });

  it("opens from the home page's banner and goes back home", async () => {
    // Rendered without open(), which would set the profile tab; the last check needs the home tab
    // to have been active from the start.
    ({ store } = await renderFromStore(deps, { screen: 'home', activeTab: 'home' }));
    fireEvent.press(screen.getByTestId('home-guarantee'));
    expect(store.getState().screen).toBe('guarantee');
    expect(await screen.findByTestId('guarantee-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(store.getState()).toMatchObject({ screen: 'home', activeTab: 'home' });
  });
});
