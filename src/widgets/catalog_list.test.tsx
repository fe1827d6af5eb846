import { act } from '@testing-library/react-native';

import { defineModel, intFromText, text } from '@/model/codecs';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';

import { type CatalogSource, getCatalogList, isPastPaymentGate } from './catalog_list';

const Category = defineModel({ id: text, is_paid: intFromText });

const firstLevel: CatalogSource<{ id: string; is_paid: number }> = {
  request: { endpoint: 'exam_category_list', values: {} },
  decode: Category.listFromJson,
  readsPayment: true,
};

describe('getCatalogList on a first-level screen', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    renderApp([{ name: 'HomeScreen' }]);
  });
  afterEach(() => server.close());

  const answer = (body: unknown) =>
    server.answer({
      headers: [['content-type', 'application/json']],
      body: JSON.stringify(body),
    });

  it.each([
    {
      label: 'payment as the string "1"',
      body: { success: 1, payment: '1', data: [{ id: 7, is_paid: '1' }] },
      expected: { list: [{ id: '7', is_paid: 1 }], payment: 1 },
    },
    {
      label: 'an empty list, which still sets the flag',
      body: { success: 1, payment: 0, data: [] },
      expected: { list: [], payment: 0 },
    },
    {
      label: 'no "payment"',
      body: { success: 1, data: [{ id: '1', is_paid: 0 }] },
      expected: { list: undefined, payment: undefined },
    },
    {
      label: 'a "payment" that is not an integer',
      body: { success: 1, payment: 'yes', data: [] },
      expected: { list: undefined, payment: undefined },
    },
    {
      label: 'a flag that parses and a "data" that does not decode',
      body: { success: 1, payment: 1, data: [{ id: '1', is_paid: 'x' }] },
      expected: { list: undefined, payment: 1 },
    },
  ])('with $label', async ({ body, expected }) => {
    answer(body);
    expect(await act(() => getCatalogList(firstLevel))).toEqual(expected);
  });

  it('ignores "payment" on screens that do not read it', async () => {
    answer({ success: 1, payment: 1, data: [] });
    const answerOf = await act(() => getCatalogList({ ...firstLevel, readsPayment: false }));
    expect(answerOf).toEqual({ list: [], payment: undefined });
  });
});

describe('isPastPaymentGate', () => {
  it.each([
    [0, 0, true],
    [0, 1, false],
    [0, 2, false],
    [1, 0, true],
    [1, 1, true],
    [1, 2, true],
    [2, 1, false],
    [2, 0, true],
  ])('payment %d, is_paid %d: %s', (payment, isPaid, isOpen) => {
    expect(isPastPaymentGate(payment, isPaid)).toBe(isOpen);
  });
});
