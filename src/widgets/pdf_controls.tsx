/**
 * The controls drawn over a PDF document on every platform: the page indicator at the top right,
 * the bottom bar with first / previous / next / last and the docked "Jump" button, and the page
 * picker. They only show and ask for pages; the screen owns the viewer that turns them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DecorativeIcon, type IconName } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import { colors } from '@/styles/colors';
import { makeStyles, useColors } from '@/styles/theme';

/**
 * Flags worked out afresh from the page and the count on each render and never stored, so they
 * cannot lag behind the viewer.
 */
export type PdfControlState = {
  /** The bottom bar, the jump button and a tappable indicator exist only with several pages. */
  hasNavigation: boolean;
  /**
   * True from page 2 on; it enables both "first" and "previous".
   */
  canGoBack: boolean;
  /**
   * True up to the page before the last; it enables both "next" and "last".
   */
  canGoForward: boolean;
};

/**
 * Pages count from 1. Page 1 of 5 gives navigation with forward only, page 3 of 5 gives both
 * directions, and page 5 of 5 gives back only.
 */
export function pdfControlState(page: number, pageCount: number): PdfControlState {
  // A count of 0 or 1 makes all three flags false, because the other two are and-ed with this one.
  const hasNavigation = pageCount > 1;
  return {
    hasNavigation,
    canGoBack: hasNavigation && page > 1,
    canGoForward: hasNavigation && page < pageCount,
  };
}

type PdfControlsProps = {
  /**
   * The page on show, counted from 1. Calling `onGoTo` does not change it here: the indicator and
   * the buttons move only when the parent passes a new value.
   */
  page: number;
  pageCount: number;
  /** Asks the viewer for a page from 1 to `pageCount`. */
  onGoTo: (page: number) => void;
};

/**
 * The bar's handlers do no clamping of their own. `page - 1` and `page + 1` stay within 1 to
 * `pageCount` because the buttons that send them are disabled when `canGoBack` or `canGoForward`
 * is false.
 */
export function PdfControls({ page, pageCount, onGoTo }: PdfControlsProps) {
  // Kept here rather than in the picker because two controls open it, the indicator and the docked
  // button. The picker is mounted only while this is true, so each opening starts with fresh
  // state.
  const [isPicking, setPicking] = useState(false);
  const { t } = useTexts();
  const styles = useStyles();
  const { hasNavigation, canGoBack, canGoForward } = pdfControlState(page, pageCount);
  const openPicker = () => setPicking(true);
  return (
    <>
      <PageIndicator
        page={page}
        pageCount={pageCount}
        onPress={hasNavigation ? openPicker : undefined}
      />
      {hasNavigation ? (
        <View style={styles.bar} testID="pdf-bottom-bar">
          <BarButton
            icon="first-page"
            name="first"
            tooltip={t('viewer.first')}
            enabled={canGoBack}
            onPress={() => onGoTo(1)}
          />
          <BarButton
            icon="chevron-left"
            name="previous"
            tooltip={t('viewer.previous')}
            enabled={canGoBack}
            onPress={() => onGoTo(page - 1)}
          />
          <View style={styles.dockSpace}>
            <BarButton
              icon="pageview"
              name="jump"
              tooltip={t('viewer.jump')}
              enabled
              isDocked
              onPress={openPicker}
            />
          </View>
          <BarButton
            icon="chevron-right"
            name="next"
            tooltip={t('viewer.next')}
            enabled={canGoForward}
            onPress={() => onGoTo(page + 1)}
          />
          <BarButton
            icon="last-page"
            name="last"
            tooltip={t('viewer.last')}
            enabled={canGoForward}
            onPress={() => onGoTo(pageCount)}
          />
        </View>
      ) : null}
      {isPicking ? (
        <PagePicker
          page={page}
          pageCount={pageCount}
          onPick={(picked) => {
            // The picker is closed as well as the page asked for, since nothing else unmounts it
            // after OK. The page is passed on even when it is the one already showing.
            setPicking(false);
            onGoTo(picked);
          }}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The presence of `onPress` decides everything about this control: with it, the pill is a button
 * with a hint; without it, the press is disabled and screen readers get plain text. The text
 * itself shows in both cases, so a single page still reads "1/1".
 */
function PageIndicator({
  page,
  pageCount,
  onPress,
}: {
  page: number;
  pageCount: number;
  /**
   * Required but possibly undefined, so a caller has to state that the indicator is not tappable
   * rather than forget the handler.
   */
  onPress: (() => void) | undefined;
}) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    // The touch area is a transparent 48×48 box around the drawn pill: hitSlop alone would not
    // reach the web build, where react-native-web ignores it.
    <Pressable
      testID="pdf-page-indicator"
      style={styles.indicatorTarget}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityHint={onPress ? t('viewer.pickPage') : undefined}
    >
      <View style={styles.indicator}>
        <Text style={styles.indicatorText}>{`${page}/${pageCount}`}</Text>
      </View>
    </Pressable>
  );
}

/** An icon button whose tooltip shows while it is held (phones) or hovered (web). */
function BarButton({
  icon,
  name,
  tooltip,
  enabled,
  isDocked = false,
  onPress,
}: {
  icon: IconName;
  /** The button's English name, for its testID in every language. */
  name: string;
  /**
   * Doubles as the accessibility label, so screen readers get the text without the tooltip being
   * opened.
   */
  tooltip: string;
  /**
   * False blocks the press, is announced as disabled and greys the icon.
   */
  enabled: boolean;
  isDocked?: boolean;
  onPress: () => void;
}) {
  // Each button keeps its own flag. A long press or a hover sets it, and letting go or leaving
  // clears it. React Native does not fire `onPress` after a long press that has its own handler,
  // so holding a button shows its name without turning the page.
  const [isTipShown, setTipShown] = useState(false);
  const styles = useStyles();
  const c = useColors();
  // The docked case is tested first because that icon lies on the primary fill, where the accent
  // or border colour would not suit. On page 1, for example, "first" and "previous" take the
  // border colour while "next" takes the accent.
  const colour = isDocked ? c.onPrimary : enabled ? c.accent : c.border;
  return (
    <View style={styles.buttonSlot}>
      {isTipShown ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>{tooltip}</Text>
        </View>
      ) : null}
      <Pressable
        testID={`pdf-${name}`}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        onLongPress={() => setTipShown(true)}
        onPressOut={() => setTipShown(false)}
        onHoverIn={() => setTipShown(true)}
        onHoverOut={() => setTipShown(false)}
        hitSlop={8}
        style={isDocked ? styles.docked : styles.button}
      >
        <DecorativeIcon name={icon} size={isDocked ? 28 : 30} color={colour} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the row style, `getItemLayout` and the list's greatest height, and the three must
 * agree: the list computes offsets from this number instead of measuring, so a row of another
 * height would make it scroll to the wrong place.
 */
const ROW_HEIGHT = 48;

/** "Pick a page": pages 1 to N, the current one chosen and scrolled into view. */
function PagePicker({
  page,
  pageCount,
  onPick,
  onCancel,
}: {
  page: number;
  pageCount: number;
  /**
   * Called only from the OK button, with the page chosen at that moment.
   */
  onPick: (page: number) => void;
  /**
   * Called by the cancel button and by the system's request to close, such as Android's back
   * button; the choice is dropped.
   */
  onCancel: () => void;
}) {
  // Page n sits at index n - 1: a count of 3 gives 1, 2, 3. The array is rebuilt only when the
  // count changes, not on each tap of a row.
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i + 1), [pageCount]);
  // Reads `page` on mount only. Tapping a row changes just this value, and the viewer hears
  // nothing until OK.
  const [chosen, setChosen] = useState(page);
  const { t } = useTexts();
  const styles = useStyles();
  const list = useRef<FlatList<number>>(null);
  // Row offsets are known in advance, so the list can jump to a row it has not rendered yet. For
  // page 30 of 100 the index is 29 and the offset 29 × 48 = 1392; centring in a list 288 high
  // scrolls to 1392 - 120 = 1272. The page must lie within 1 to `pageCount`, as `scrollToIndex`
  // rejects an index outside the data.
  useEffect(() => {
    // Dialogs lay out after they open; scroll once the list exists.
    list.current?.scrollToIndex({ index: page - 1, viewPosition: 0.5, animated: false });
  }, [page]);
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} visible>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="pdf-picker" accessibilityViewIsModal>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {t('viewer.pickPage')}
          </Text>
          <FlatList
            ref={list}
            data={pages}
            keyExtractor={String}
            style={styles.pageList}
            initialNumToRender={Math.min(pageCount, 40)}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            onScrollToIndexFailed={() => undefined}
            renderItem={({ item }) => {
              // The choice is not part of `data`, so the list redraws its rows only because this
              // inline `renderItem` is a new function on each render. A memoised one would have to
              // depend on `chosen`, or the old row would stay highlighted.
              const isChosen = item === chosen;
              return (
                <Pressable
                  testID={`pdf-picker-page-${item}`}
                  role="radio"
                  aria-checked={isChosen}
                  onPress={() => setChosen(item)}
                  style={[styles.pageRow, isChosen && styles.pageRowChosen]}
                >
                  <Text style={[styles.pageText, isChosen && styles.pageTextChosen]}>{item}</Text>
                </Pressable>
              );
            }}
          />
          <View style={styles.dialogActions}>
            <Pressable testID="pdf-picker-cancel" accessibilityRole="button" onPress={onCancel}>
              <Text style={styles.action}>{t('viewer.cancel')}</Text>
            </Pressable>
            <Pressable
              testID="pdf-picker-ok"
              accessibilityRole="button"
              onPress={() => onPick(chosen)}
            >
              <Text style={styles.action}>{t('viewer.ok')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The smallest touch target either platform's guidelines allow. */
export const minTouchTarget = 48;
/**
 * Used twice so that the two cancel out: the touch box starts 12 - 8 = 4 from the edges, and its
 * padding of 8 brings the content edge back to 12.
 */
const targetInset = 8;

/**
 * One sheet serves all the components above. The docked button is 56 high with a top margin of
 * -28, which leaves 28 of layout height; the bar centres that, so the circle stands about 14 above
 * the bar's top edge. Its radius is half its size, which keeps it round. The page list shows at
 * most six rows, 6 × 48 = 288.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    // Placed so that the pill stays where it was drawn: 12 from the top and right edges.
    indicatorTarget: {
      position: 'absolute',
      top: 12 - targetInset,
      right: 12 - targetInset,
      padding: targetInset,
      minWidth: minTouchTarget,
      minHeight: minTouchTarget,
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicator: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      backgroundColor: c.pill,
    },
    indicatorText: { color: c.onPrimary, fontSize: 14, fontWeight: '600' },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
      height: 56,
      backgroundColor: c.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border,
    },
    buttonSlot: { alignItems: 'center', justifyContent: 'center' },
    button: { padding: 6 },
    dockSpace: { width: 64, alignItems: 'center' },
    docked: {
      width: 56,
      height: 56,
      marginTop: -28,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primary,
      elevation: 4,
      shadowColor: colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    tooltip: {
      position: 'absolute',
      bottom: 52,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 4,
      backgroundColor: c.tooltip,
      zIndex: 1,
    },
    tooltipText: { color: c.onPrimary, fontSize: 12 },
    scrim: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.dialogScrim,
    },
    dialog: {
      width: 280,
      maxHeight: '80%',
      borderRadius: 4,
      paddingTop: 20,
      backgroundColor: c.surface,
    },
    dialogTitle: { fontSize: 18, fontWeight: '600', color: c.text, paddingHorizontal: 24 },
    pageList: { marginTop: 12, maxHeight: ROW_HEIGHT * 6 },
    pageRow: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    pageRowChosen: { backgroundColor: c.chosenRow },
    pageText: { fontSize: 16, color: c.mutedText },
    pageTextChosen: { fontSize: 20, fontWeight: '700', color: c.accent },
    dialogActions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      gap: 24,
      paddingHorizontal: 24,
      paddingVertical: 16,
    },
    action: { fontSize: 14, fontWeight: '600', color: c.accent },
  }),
);
