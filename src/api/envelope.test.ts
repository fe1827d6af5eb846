/*
 * Pins down how a parsed JSON answer is read into an envelope. Each row goes through JSON.parse
 * and then toEnvelope, and one group of rows covers one member. The last group covers JSON values
 * that yield no envelope at all.
 */
import { toEnvelope } from '@/api/envelope';

// Raw JSON text, so that 1.0 and 1 are told apart as the server sends them.
const envelopeOf = (json: string) => toEnvelope(JSON.parse(json));

describe('toEnvelope', () => {
  // Both flags demand a real JSON number, so "1", true and a missing member leave both false.
  // Policies rely on that third state: one that refuses only on 0 reports it as unrecognised.
  it.each([
    ['{"success":1}', true, false],
    ['{"success":1.0}', true, false],
    ['{"success":1e0}', true, false],
    ['{"success":"1"}', false, false],
    ['{"success":true}', false, false],
    ['{"success":2}', false, false],
    ['{}', false, false],
    ['{"success":null}', false, false],
    ['{"success":0}', false, true],
    ['{"success":0.0}', false, true],
    ['{"success":"0"}', false, false],
    ['{"success":false}', false, false],
  ])('reads %s as success %s, refusal %s', (json, isSuccess, isRefusal) => {
    expect(envelopeOf(json)).toMatchObject({ isSuccess, isRefusal });
  });

  it.each([
    ['{"message":"Wrong password"}', 'Wrong password'],
    ['{"message":""}', ''],
    ['{}', 'null'],
    ['{"message":null}', 'null'],
    ['{"message":404}', '404'],
    ['{"message":false}', 'false'],
  ])('reads the message of %s as %j', (json, message) => {
    expect(envelopeOf(json)?.message).toBe(message);
  });

  // The value becomes text before it is parsed, which is why 1 and "1" agree. "01" matches the
  // digit pattern and gives 1, while 1.5, true and null become "1.5", "true" and "null" and fail
  // it.
  it.each([
    ['{"payment":1}', 1],
    ['{"payment":"1"}', 1],
    ['{"payment":0}', 0],
    ['{"payment":"01"}', 1],
    ['{"payment":1.0}', 1],
    ['{"payment":"-1"}', -1],
    ['{"payment":"x"}', undefined],
    ['{"payment":""}', undefined],
    ['{"payment":" 1"}', undefined],
    ['{"payment":1.5}', undefined],
    ['{"payment":true}', undefined],
    ['{"payment":null}', undefined],
    ['{}', undefined],
  ])('reads the payment of %s as %s', (json, payment) => {
    expect(envelopeOf(json)?.payment).toBe(payment);
  });

  it('keeps "success" and "data" as received', () => {
    expect(envelopeOf('{"success":"1","data":{"a":[1]}}')).toMatchObject({
      success: '1',
      data: { a: [1] },
    });
  });

  // typeof yields 'object' for arrays and null too, so each needs its own check in toEnvelope.
  it.each(['[]', '[{"success":1}]', 'null', '"x"', '1', 'true'])(
    'has no envelope for %s',
    (json) => {
      expect(envelopeOf(json)).toBeUndefined();
    },
  );
});
