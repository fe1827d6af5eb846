/*
 * Checks what the contact screen shows, what its two link images open, and how a link that cannot
 * be opened is reported. Expected details come from the same settings the app uses, so they follow
 * the configuration. The launcher is tested both through a tap, where a failure must stay
 * invisible, and directly, where the caller must receive the error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/config';
import { renderApp, resetSession } from '@/testing/renderApp';

import { _launchUrl, contactTexts, whatsAppLink } from './contact_us';

// Linking talks to the phone's activity manager / UIApplication: the one boundary replaced here.
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
/**
 * A function, so that each use gets a fresh error.
 */
const missingActivity = () => new Error('Could not open URL: No Activity found to handle Intent');

describe('ContactUs', () => {
  beforeEach(async () => {
    await resetSession('http://127.0.0.1:9/api/');
    // react-native's jest set-up already stands a jest.fn in for both; start each test clean.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    // Tests that need a failure override this default before they tap.
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("shows the operator's address, e-mail and both phone numbers under its title", async () => {
    const { navigationRef } = renderApp([{ name: 'HomeScreen' }, { name: 'ContactUs' }]);
    // An empty async act lets pending promises and the state updates they cause settle before the
    // checks.
    await act(async () => {});

    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'CONTACT US' });
    const { address, email, phone1, phone2 } = settings.contact;
    // Makes sure the configured address has several lines, so the lookup below covers a text with
    // a line break.
    expect(address).toContain('\n');
    for (const text of [address, email, phone1, phone2]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'the payment gate', params: { reason: 'paid' as const }, says: true },
    { label: 'the dashboard tile', params: undefined, says: false },
  ])('opened by $label, says why above the details: $says', async ({ params, says }) => {
    renderApp([{ name: 'HomeScreen' }, { name: 'ContactUs', params }]);
    await act(async () => {});
    // A query returns null where a get would throw, and absence is the expected result for the
    // dashboard tile.
    const line = screen.queryByText(contactTexts.paid);
    expect(line !== null).toBe(says);
    if (line === null) return;
    // One line of its own, before the first of the details.
    const order = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === 'contact-reason' || node.props.testID === 'contact-address',
      { deep: true },
    );
    // More than one node may carry the same testID, so only the first in tree order is compared;
    // it shows that the reason precedes the address.
    expect(order.map((node) => node.props.testID as string).slice(0, 1)).toEqual([
      'contact-reason',
    ]);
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

    // Comparing the full list of calls also catches a second launch or an extra argument.
    expect(open.mock.calls).toEqual([[link]]);
    // Android 11+ answers the question only for declared schemes: the launcher does not ask it.
    expect(canOpen).not.toHaveBeenCalled();
    expect(stack()).toEqual(['HomeScreen', 'ContactUs']);
  });

  it.each(['+919876543210', '+1 555 0100', '0044-20-7946'])(
    'builds the WhatsApp link from %j as it stands',
    (number) => {
      expect(whatsAppLink(number)).toBe('whatsapp://send?phone=' + number);
    },
  );

  // Each setUp is a function because the table is built before beforeEach assigns the spy.
  it.each([
    { label: 'finds nothing to open it', setUp: () => open.mockRejectedValue(missingActivity()) },
    { label: 'answers that it did not open it', setUp: () => open.mockResolvedValue(false) },
  ])('when the platform $label, a tap does nothing visible', async ({ setUp }) => {
    setUp();
    const { stack } = renderApp([{ name: 'ExamCategory' }, { name: 'ContactUs' }]);
    // The list beneath asks a server that is not there: let it settle before comparing screens.
    await screen.findByTestId('request-failed', { includeHiddenElements: true });
    // Taken only after the list has settled; otherwise its own change to the failed state would
    // look like an effect of the tap.
    const before = screen.toJSON();

    fireEvent.press(screen.getByLabelText('WhatsApp'));
    await act(async () => {});

    // Proves that the tap reached the launcher, since an unchanged screen alone would also fit a
    // press that did nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['ExamCategory', 'ContactUs']);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.toJSON()).toEqual(before);
  });

  // The failure comes back as a value, not as a thrown error, for an app link and a web page
  // alike.
  it('reports "Could not launch " and the link to its caller when nothing opens it', async () => {
    open.mockRejectedValue(missingActivity());
    const link = 'whatsapp://send?phone=+15550100';
    expect(await _launchUrl(link)).toEqual({ ok: false, error: 'Could not launch ' + link });
    expect(await _launchUrl(settings.contact.socialPage)).toEqual({
      ok: false,
      error: 'Could not launch ' + settings.contact.socialPage,
    });
    // The same link now succeeds, so the result depends on the platform's answer and not on the
    // address.
    open.mockResolvedValue(true);
    expect(await _launchUrl(link)).toEqual({ ok: true });
  });
});
