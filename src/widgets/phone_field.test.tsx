/*
 * Checks the country data against libphonenumber-js and then drives the phone field as a user
 * would, by pressing, typing and searching. The data tests call the table and its search directly,
 * while the field tests go through the rendered tree, the `onChange` mock and the `validate`
 * handle. Nothing here awaits a load, so the country rows have to be available synchronously once
 * a field is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { createRef } from 'react';

import { PhoneField, type PhoneFieldHandle, flagOf, initialCountry } from './phone_field';
import { countries, searchCountries } from './phone_field_countries';
import { loadIconFont } from '@/testing/accountScreens';

/**
 * Gives each test a fresh field, with the mock that records its edits and the ref through which
 * `validate` is reached.
 */
function renderField() {
  const onChange = jest.fn();
  const ref = createRef<PhoneFieldHandle>();
  render(<PhoneField testID="phone" onChange={onChange} ref={ref} />);
  return { onChange, ref };
}

/**
 * Searches before pressing because a `FlatList` renders only its first rows at the start; the
 * query brings the wanted row among them. The row's id is built from the field's own, as in
 * `phone-picker-GB`.
 */
function pickCountry(query: string, code: string) {
  fireEvent.press(screen.getByTestId('phone-country'));
  fireEvent.changeText(screen.getByPlaceholderText('Search by Country Name'), query);
  fireEvent.press(screen.getByTestId(`phone-picker-${code}`));
}

beforeAll(loadIconFont);

describe('country data', () => {
  it('lists every country once, each with a name, a flag and a "+digits" dial code', () => {
    const codes = countries.map((country) => country.code);
    // A set drops duplicates, so equal sizes mean that no code appears twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBeGreaterThan(240);
    for (const country of countries) {
      expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
      // A name equal to its code would mean that no real name was found for the country.
      expect(country.name).not.toBe(country.code);
      expect(country.flag).toBe(flagOf(country.code));
    }
  });

  // The app ships its own table of calling codes; a newer libphonenumber-js may move one.
  it('has every country and calling code libphonenumber-js has, and no other', () => {
    // Both lists are sorted in the same way, as strings like "IN,+91", so the comparison depends
    // on their content and not on the order of either source.
    const ours = countries.map((country) => [country.code, country.dialCode]).sort();
    const theirs = getCountries()
      .map((code) => [code, `+${getCountryCallingCode(code)}`])
      .sort();
    expect(ours).toEqual(theirs);
  });

  it('starts on India, +91', () => {
    expect(initialCountry).toMatchObject({ code: 'IN', name: 'India', dialCode: '+91' });
    // The starting country is written out by hand in the field, so this holds all its properties
    // equal to the table's entry.
    expect(countries).toContainEqual(initialCountry);
    expect(flagOf('IN')).toBe('\u{1F1EE}\u{1F1F3}');
  });

  // The rows cover a match on several names, mixed case with outer spaces, a dial code shared by
  // several countries, a code without its plus sign, and a query that finds nothing.
  it.each([
    { query: 'ind', has: ['IN', 'ID'], hasNot: ['FR'] },
    { query: '  UNITED king ', has: ['GB'], hasNot: ['US'] },
    { query: '+44', has: ['GB', 'GG', 'JE'], hasNot: ['IN'] },
    { query: '91', has: ['IN'], hasNot: ['GB'] },
    { query: 'zzzz', has: [], hasNot: ['IN'] },
  ])('search "$query"', ({ query, has, hasNot }) => {
    const found = searchCountries(query).map((country) => country.code);
    // Other matches are allowed; `has` names only those that must be among them.
    expect(found).toEqual(expect.arrayContaining(has));
    for (const code of hasNot) expect(found).not.toContain(code);
  });
});

describe('PhoneField', () => {
  it('shows the flag and dial code of India and the "Phone Number" hint', () => {
    renderField();
    expect(screen.getByText('+91')).toBeTruthy();
    expect(screen.getByText(flagOf('IN'))).toBeTruthy();
    expect(screen.getByPlaceholderText('Phone Number').props.keyboardType).toBe('number-pad');
  });

  it('reports the selected dial code and the number as typed on every edit', () => {
    const { onChange } = renderField();
    fireEvent.changeText(screen.getByTestId('phone'), ' 98');
    // The leading space survives: the number is reported untrimmed.
    expect(onChange).toHaveBeenLastCalledWith('+91', ' 98');

    pickCountry('united kingdom', 'GB');
    expect(screen.getByText('+44')).toBeTruthy();
    // Choosing a country is not an edit of the number.
    expect(onChange).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('phone'), ' 987');
    expect(onChange).toHaveBeenLastCalledWith('+44', ' 987');
  });

  // Picking a row must clear the query too, not only the close button.
  it('opens the list again from the whole list after a search', () => {
    renderField();
    pickCountry('france', 'FR');
    fireEvent.press(screen.getByTestId('phone-country'));
    expect(screen.getByPlaceholderText('Search by Country Name').props.value).toBe('');
  });

  // Lengths 0, 9, 10 and 11 surround the one accepted length from both sides.
  it.each([
    { number: '', isValid: false },
    { number: '987650000', isValid: false },
    { number: '9876500001', isValid: true },
    { number: '98765000012', isValid: false },
  ])('validation of "$number" answers $isValid', ({ number, isValid }) => {
    const { ref } = renderField();
    if (number !== '') fireEvent.changeText(screen.getByTestId('phone'), number);
    // Typing alone never marks the field; only validation does.
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();

    let answer: boolean | undefined;
    // `act` applies the state change made by `validate`, so the mark can be looked up right
    // afterwards.
    act(() => {
      answer = ref.current?.validate();
    });
    expect(answer).toBe(isValid);
    expect(screen.queryByText('Invalid Mobile Number') !== null).toBe(!isValid);
  });

  it('drops the mark once the number is corrected', () => {
    const { ref } = renderField();
    fireEvent.changeText(screen.getByTestId('phone'), '12345');
    // `void` drops the boolean so that the callback returns nothing to `act`.
    act(() => void ref.current?.validate());
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    // The mark goes without a second call of `validate`.
    fireEvent.changeText(screen.getByTestId('phone'), '1234567890');
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
  });
});
