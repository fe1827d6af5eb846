/*
 * Renders the contact screen through the app's own navigation and checks what it shows and what a
 * tap on its link images does. Both Linking calls are replaced before each test: canOpenURL
 * answers true and openURL resolves, unless a test overrides them. A tap is expected to pass the
 * same link to both, and a failure on the way must leave the screen and the stack as they were.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/config';
import { renderApp, resetSession } from '@/testing/renderApp';

import { _launchUrl, whatsAppLink } from './contact_us';

// Linking talks to the phone's activity manager / UIApplication: the one boundary replaced here.
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

describe('ContactUs', () => {
  beforeEach(async () => {
    await resetSession('http://127.0.0.1:9/api/');
    // react-native's jest set-up already stands a jest.fn in for both; start each test clean.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("shows the operator's address, e-mail and both phone numbers under its title", async () => {
    const { navigationRef } = renderApp([{ name: 'HomeScreen' }, { name: 'ContactUs' }]);
    await act(async () => {});

    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'CONTACT US' });
    const { address, email, phone1, phone2 } = settings.contact;
    // The address has to span lines, so that the loop below also covers a text with a line break
    // in it.
    expect(address).toContain('\n');
    for (const text of [address, email, phone1, phone2]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Showing the screen must not query the platform; that waits for a tap.
    expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([
    {
      label: 'WhatsApp',
      link: 'whatsapp://send?phone=' + settings.contact.whatsapp,
    },
    { label: 'Facebook', link: settings.contact.socialPage },
  ])('the $label image opens its link outside the app', async ({ label, link }) => {
    const { stack } = renderApp([{ name: 'HomeScreen' }, { name: 'ContactUs' }]);
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => {});

    // Comparing the whole call list proves one call with one argument, so a handler that fired
    // twice would fail here.
    expect(canOpen.mock.calls).toEqual([[link]]);
    expect(open.mock.calls).toEqual([[link]]);
    expect(stack()).toEqual(['HomeScreen', 'ContactUs']);
  });

  it.each(['+919876543210', '+1 555 0100', '0044-20-7946'])(
    'builds the WhatsApp link from %j as it stands',
    (number) => {
      expect(whatsAppLink(number)).toBe('whatsapp://send?phone=' + number);
    },
  );

  it.each([
    { label: 'answers that nothing can open it', setUp: () => canOpen.mockResolvedValue(false) },
    { label: 'refuses the question', setUp: () => canOpen.mockRejectedValue(new Error('no')) },
    { label: 'fails to open it', setUp: () => open.mockRejectedValue(new Error('no activity')) },
  ])('when the platform $label, a tap does nothing visible', async ({ setUp }) => {
    // The table is built before beforeEach assigns the spies, so each row overrides its spy
    // through a closure run here.
    setUp();
    const { stack } = renderApp([{ name: 'ExamCategory' }, { name: 'ContactUs' }]);
    // The list beneath asks a server that is not there: let it settle before comparing screens.
    await screen.findByTestId('request-failed', { includeHiddenElements: true });
    const before = screen.toJSON();

    fireEvent.press(screen.getByLabelText('WhatsApp'));
    await act(async () => {});

    // The question was asked once, so the unchanged screen is not the result of a tap that went
    // nowhere.
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['ExamCategory', 'ContactUs']);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.toJSON()).toEqual(before);
  });

  it('reports "Could not launch " and the link to its caller, and opens nothing', async () => {
    canOpen.mockResolvedValue(false);
    const link = 'whatsapp://send?phone=+15550100';
    expect(await _launchUrl(link)).toEqual({ ok: false, error: 'Could not launch ' + link });
    expect(open).not.toHaveBeenCalled();
  });
});
