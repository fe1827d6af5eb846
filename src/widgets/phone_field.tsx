/*
 * Renders a phone number input with a country selector, and the full-screen searchable list from
 * which the country is picked. The field owns the country, the number and whether the list is
 * open; the list owns only its search query and hands a picked country back. Each edit goes out
 * through `onChange` with the current dial code, while the parent asks for validation through the
 * ref. The country table is loaded separately when a field mounts, so the field works with
 * `initialCountry` before it arrives.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Country, flagOf } from './country';
import { type CountryTable, loadCountryTable, loadedCountryTable } from './country_table';
import { AppIcon } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import { accountEn } from '@/i18n/account';
import { makeStyles, useColors } from '@/styles/theme';
import { useTabCycle } from '@/widgets/focus_scope';
import { HintedInput } from '@/widgets/hinted_input';

export { type Country, flagOf };

/** Known before the country table is: the field shows it while the table loads. */
export const initialCountry: Country = {
  code: 'IN',
  name: 'India',
  flag: flagOf('IN'),
  dialCode: '+91',
};

/** The country table, loaded when a phone field first shows (it arrives later on the web). */
function useCountryTable(): CountryTable | undefined {
  // The function itself is passed, so React calls it once on mount. A table that is already loaded
  // is there on the first render, and the effect then has nothing to do.
  const [table, setTable] = useState(loadedCountryTable);
  useEffect(() => {
    if (table) return;
    // Guards against a field that is unmounted before the table arrives: the cleanup clears the
    // flag and the late result is dropped.
    let isLive = true;
    loadCountryTable().then(
      (loaded) => {
        if (isLive) setTable(loaded);
      },
      // Without the table the picker lists nothing; the next phone field asks again.
      () => undefined,
    );
    return () => {
      isLive = false;
    };
  }, [table]);
  // Undefined until the load succeeds, and for the rest of this field's life if it fails.
  return table;
}

/** The English of the field's mark; what shows is in the language shown. */
export const invalidMobileText = accountEn.phone.invalid;

export type PhoneFieldHandle = {
  /** Marks the field unless the number has exactly 10 characters; answers whether it passed. */
  validate(): boolean;
};

/**
 * The field keeps the number itself and takes no value from the parent, which learns of it only
 * through `onChange` and `validate`.
 */
type PhoneFieldProps = {
  /** Every edit of the number: the dial code selected at that moment and the number as typed. */
  onChange: (dialCode: string, number: string) => void;
  /**
   * Also the stem of the inner ids: `-country`, `-error` and `-picker` are added to it.
   */
  testID: string;
  ref?: Ref<PhoneFieldHandle>;
};

/** A country selector (flag and dial code) beside a numeric input for the phone number. */
export function PhoneField({ onChange, testID, ref }: PhoneFieldProps) {
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  const [country, setCountry] = useState(initialCountry);
  // Kept as typed, spaces included, so a space counts towards the length that is checked.
  const [number, setNumber] = useState('');
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // Asked for by the field and not by the list, so loading starts before the user opens the
  // picker.
  const table = useCountryTable();
  // Once validated, the mark follows the number as it is corrected.
  const [isValidated, setIsValidated] = useState(false);

  // `validate` closes over `number`, so the handle is rebuilt whenever the number changes. Without
  // that dependency it would go on judging the text from the first render.
  useImperativeHandle(
    ref,
    () => ({
      validate() {
        // Set even when the number passes, so a later edit that breaks the length is marked at
        // once.
        setIsValidated(true);
        // Answered from the number directly, because the state set above shows only in the next
        // render.
        return number.length === 10;
      },
    }),
    [number],
  );

  // Derived on each render, so no edit has to clear it. After a validation, 9 characters are
  // marked, the tenth removes the mark and an eleventh brings it back.
  const isMarked = isValidated && number.length !== 10;

  return (
    <View style={styles.container}>
      <View style={[styles.frame, isMarked && styles.frameMarked]}>
        <Pressable
          testID={`${testID}-country`}
          accessibilityRole="button"
          accessibilityLabel={t('phone.country', {
            name: country.name,
            dialCode: country.dialCode,
          })}
          onPress={() => setIsPickerOpen(true)}
          style={styles.selector}
        >
          <Text style={styles.flag}>{country.flag}</Text>
          <Text style={styles.dialCode}>{country.dialCode}</Text>
          <AppIcon name="arrow-drop-down" size={20} color={c.secondaryIcon} />
        </Pressable>
        <View style={styles.divider} />
        <HintedInput
          testID={testID}
          accessibilityLabel={t('phone.hint')}
          hint={t('phone.hint')}
          hintColor={c.hint}
          keyboardType="number-pad"
          autoComplete="tel"
          value={number}
          onChangeText={(text) => {
            setNumber(text);
            // Passes `text` and not `number`, which still holds the previous value until the next
            // render.
            onChange(country.dialCode, text);
          }}
          textStyle={styles.input}
        />
      </View>
      {isMarked && (
        <Text style={styles.mark} testID={`${testID}-error`}>
          {t('phone.invalid')}
        </Text>
      )}
      <CountryPicker
        table={table}
        isOpen={isPickerOpen}
        testID={`${testID}-picker`}
        onClose={() => setIsPickerOpen(false)}
        onPick={(picked) => {
          // `onChange` is not called here; the new dial code goes out with the next edit of the
          // number.
          setCountry(picked);
          setIsPickerOpen(false);
        }}
      />
    </View>
  );
}

type CountryPickerProps = {
  /**
   * Undefined while loading; the picker can already be opened then, with an empty list.
   */
  table: CountryTable | undefined;
  isOpen: boolean;
  onClose: () => void;
  onPick: (country: Country) => void;
  testID: string;
};

/**
 * Stays mounted while closed, with only the modal's visibility changing. Its query would therefore
 * survive from one opening to the next, so each way out has to reset it.
 */
function CountryPicker({ table, isOpen, onClose, onPick, testID }: CountryPickerProps) {
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  const [query, setQuery] = useState('');
  // Runs again when the table arrives as well as when the query changes, so text typed during the
  // load is applied as soon as there is something to search.
  const found = useMemo(() => table?.searchCountries(query) ?? [], [table, query]);
  const picker = useRef<View>(null);
  useTabCycle(isOpen, picker);
  // The next opening starts from the whole list again.
  const close = () => {
    // Serves the close button and the system's request to close alike.
    setQuery('');
    onClose();
  };
  return (
    <Modal
      aria-label={t('phone.selectCountry')}
      visible={isOpen}
      animationType="slide"
      onRequestClose={close}
    >
      <View ref={picker} style={styles.picker} testID={testID}>
        <View style={styles.searchRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('account.close')}
            testID={`${testID}-close`}
            onPress={close}
            hitSlop={8}
          >
            <AppIcon name="close" size={24} color={c.text} />
          </Pressable>
          <HintedInput
            testID={`${testID}-search`}
            accessibilityLabel={t('phone.search')}
            hint={t('phone.search')}
            hintColor={c.hint}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            textStyle={styles.search}
          />
        </View>
        <FlatList
          data={found}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`${testID}-${item.code}`}
              accessibilityRole="button"
              onPress={() => {
                // A pick does not go through `close`, as the parent hides the list itself in
                // `onPick`; the query has to be cleared here as well.
                setQuery('');
                onPick(item);
              }}
              style={styles.row}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.rowName}>{item.name}</Text>
              <Text style={styles.rowDial}>{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * Shared by the field and the list, so a change to `flag` shows both in the selector and in each
 * row.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    container: { alignSelf: 'stretch', marginVertical: 8 },
    frame: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 6,
      paddingHorizontal: 8,
    },
    frameMarked: { borderColor: c.error },
    selector: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    flag: { fontSize: 20, marginRight: 6 },
    dialCode: { fontSize: 16, color: c.text },
    divider: { width: 1, height: 24, backgroundColor: c.border, marginHorizontal: 8 },
    input: { fontSize: 16, color: c.text, paddingVertical: 10 },
    mark: { color: c.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
    picker: { flex: 1, backgroundColor: c.background, paddingTop: 24 },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
    },
    search: { fontSize: 16, paddingVertical: 12, paddingLeft: 12, color: c.text },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
    // A least width of 0 lets a browser break a long name rather than push the code out.
    rowName: { flex: 1, minWidth: 0, fontSize: 16, color: c.text },
    rowDial: { fontSize: 16, color: c.secondaryText },
  }),
);
