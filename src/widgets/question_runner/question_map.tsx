import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { i18n, useTexts } from '@/i18n';
import { type ThemeColors, lightTheme, makeStyles } from '@/styles/theme';
import { liveTexts } from '@/utils/live_texts';
import { moveReaderTo, returnReaderTo } from '@/widgets/assistive';
import { DecorativeIcon } from '@/widgets/decorative_icon';
import { useTabCycle } from '@/widgets/focus_scope';
import { smallDrawing } from '@/widgets/small_drawing';
import { backdropProps, dialogContainer, useDialogStyles } from '@/widgets/question_runner/dialogs';

/** Touch area a tile of `size` needs around it to be at least 48 × 48; the drawing stays. */
export function tileHitSlop(size: number): number {
  return Math.max(0, Math.ceil((48 - size) / 2));
}

/** The five states of a question in the exam's palette. */
export type TileStatus = 'notVisited' | 'notAnswered' | 'answered' | 'marked' | 'answeredMarked';

export function tileStatus(choice: number, isMarked: boolean, isVisited: boolean): TileStatus {
  if (isMarked) return choice !== 0 ? 'answeredMarked' : 'marked';
  if (choice !== 0) return 'answered';
  return isVisited ? 'notAnswered' : 'notVisited';
}

export const tileTexts: Readonly<Record<TileStatus, string>> = liveTexts({
  notVisited: 'questionMap.tiles.notVisited',
  notAnswered: 'questionMap.tiles.notAnswered',
  answered: 'questionMap.tiles.answered',
  marked: 'questionMap.tiles.marked',
  answeredMarked: 'questionMap.tiles.answeredMarked',
});

export const legendTexts: Readonly<Record<TileStatus | 'current', string>> = liveTexts({
  current: 'questionMap.legend.current',
  notVisited: 'questionMap.legend.notVisited',
  notAnswered: 'questionMap.legend.notAnswered',
  answered: 'questionMap.legend.answered',
  marked: 'questionMap.legend.marked',
  answeredMarked: 'questionMap.legend.answeredMarked',
});

/** A tile's name: its number and its state, which colour and shape alone show. */
export function tileName(index: number, status: TileStatus): string {
  return i18n.t('questionMap.tile', { number: index + 1, state: tileTexts[status] });
}

/**
 * Each state has its own colour and its own shape, so that neither alone carries it: a plain
 * square, a square rounded below, one rounded above, a flagged circle, and one with a tick too.
 */
const looksOf = (colors: Readonly<ThemeColors>): Record<TileStatus, Look> => ({
  notVisited: {
    fill: colors.tileNotVisited,
    ink: colors.tileNotVisitedInk,
    shape: { borderWidth: 1, borderColor: colors.tileNotVisitedEdge },
  },
  notAnswered: {
    fill: colors.tileNotAnswered,
    ink: colors.onTile,
    shape: { borderBottomLeftRadius: 999, borderBottomRightRadius: 999 },
  },
  answered: {
    fill: colors.tileAnswered,
    ink: colors.tileAnsweredInk,
    shape: { borderTopLeftRadius: 999, borderTopRightRadius: 999 },
  },
  marked: { fill: colors.tileMarked, ink: colors.onTile, shape: { borderRadius: 999 } },
  answeredMarked: { fill: colors.tileMarked, ink: colors.onTile, shape: { borderRadius: 999 } },
});

/**
 * The question on screen, for assistive technology only (the drawing marks none): the web's
 * aria-current, since a button may not be selected there, and the selected state on phones.
 */
function currentState(isCurrent: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': isCurrent ? ('true' as const) : undefined }
    : { accessibilityState: { selected: isCurrent } };
}

const MAX_TILE = 64;

type QuestionMapProps = {
  choices: readonly number[];
  marks: readonly boolean[];
  visited: readonly boolean[];
  /** The index of the question on screen. */
  current: number;
  onPick: (index: number) => void;
  onClose: () => void;
  /** Where the reader goes when the map closes without a pick (a pick opens that question). */
  returnTo?: RefObject<unknown>;
};

/** Every question as a numbered tile in the shape and colour of its state; a tap goes there. */
export function QuestionMap({
  choices,
  marks,
  visited,
  current,
  onPick,
  onClose,
  returnTo,
}: QuestionMapProps) {
  const { width, height } = useWindowDimensions();
  const { t } = useTexts();
  const styles = useStyles();
  const dialogStyles = useDialogStyles();
  const name = t('questionMap.name');
  const currentTile = useRef<View>(null);
  const hasPicked = useRef(false);
  const box = useRef<View>(null);
  useTabCycle(true, box);
  // The map opens on the question on screen, and gives the reader back to its button after.
  useEffect(() => {
    moveReaderTo(currentTile);
    return () => {
      if (!hasPicked.current && returnTo !== undefined) returnReaderTo(returnTo);
    };
  }, [returnTo]);
  // 70 % of a phone's width; on a wide window no bigger tiles than a tablet's.
  const gridWidth = Math.min(width * 0.7, 5 * MAX_TILE + 4 * 4);
  const tileSize = (gridWidth - 4 * 4) / 5;
  // Each tile is pressed through a cell that takes in half the gap around it.
  const cellSize = tileSize + 4;
  const hitSlop = tileHitSlop(cellSize);
  return (
    <Modal aria-label={name} visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={dialogStyles.backdrop} onPress={onClose} {...backdropProps}>
        <Pressable
          ref={box}
          style={[dialogStyles.dialog, styles.mapDialog]}
          onPress={null}
          {...dialogContainer(name, onClose)}
          testID="question-map"
        >
          <ScrollView
            style={{ width: gridWidth + 4, maxHeight: height * 0.6, marginHorizontal: -2 }}
          >
            <View style={styles.grid}>
              {choices.map((choice, i) => {
                const status = tileStatus(choice, marks[i] === true, visited[i] === true);
                const look = styles.looks[status];
                return (
                  <Pressable
                    key={i}
                    ref={i === current ? currentTile : undefined}
                    accessibilityRole="button"
                    accessibilityLabel={tileName(i, status)}
                    {...currentState(i === current)}
                    hitSlop={hitSlop}
                    onPress={() => {
                      hasPicked.current = true;
                      onPick(i);
                    }}
                    style={[
                      styles.cell,
                      i === current && styles.currentCell,
                      { width: cellSize, height: cellSize },
                    ]}
                    testID={`map-cell-${i + 1}`}
                  >
                    <TileShape status={status} look={look} number={i + 1}>
                      <Text style={[styles.tileText, { color: look.ink }]} {...smallDrawing}>
                        {i + 1}
                      </Text>
                    </TileShape>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
          <Legend />
          <View style={dialogStyles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={dialogStyles.action}
              testID="question-map-Close"
            >
              <Text style={dialogStyles.actionText}>{t('questionMap.close')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

type Look = { fill: string; ink: string; shape: object };

/** A tile's drawing; the answered-and-marked circle carries a tick besides. */
function TileShape({
  status,
  look,
  number,
  children,
}: {
  status: TileStatus;
  look: Look;
  /** The question's number, on the map; none in the legend. */
  number?: number;
  children?: ReactNode;
}) {
  const iconSize = number === undefined ? 7 : 10;
  const styles = useStyles();
  return (
    <View
      style={[styles.tile, look.shape, { backgroundColor: look.fill }]}
      testID={number === undefined ? undefined : `map-tile-${number}`}
    >
      {children}
      {status === 'marked' || status === 'answeredMarked' ? (
        <View
          style={[styles.flag, number === undefined && styles.smallBadge]}
          testID={number === undefined ? undefined : `map-mark-${number}`}
        >
          <DecorativeIcon name="flag" size={iconSize} color={styles.markColor.color} />
        </View>
      ) : null}
      {status === 'answeredMarked' ? (
        <View
          style={[styles.tick, number === undefined && styles.smallBadge]}
          testID={number === undefined ? undefined : `map-tick-${number}`}
        >
          <DecorativeIcon name="check" size={iconSize} color={styles.tickColor.color} />
        </View>
      ) : null}
    </View>
  );
}

const legendOrder: TileStatus[] = [
  'notVisited',
  'notAnswered',
  'answered',
  'marked',
  'answeredMarked',
];

/** What each tile's shape and colour stand for, and the outline of the question on screen. */
function Legend() {
  const styles = useStyles();
  return (
    <View style={styles.legend} testID="question-map-legend">
      {legendOrder.map((status) => (
        <View key={status} style={styles.legendItem}>
          <View style={styles.swatch}>
            <TileShape status={status} look={styles.looks[status]} />
          </View>
          <Text style={styles.legendText}>{legendTexts[status]}</Text>
        </View>
      ))}
      <View style={styles.legendItem}>
        <View style={[styles.swatch, styles.currentCell, styles.currentSwatch]} />
        <Text style={styles.legendText}>{legendTexts.current}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  looks: looksOf(colors),
  ...StyleSheet.create({
    // The flag sits on the badge, white in both themes: the light theme's orange reads on it.
    markColor: { color: lightTheme.colors.mark },
    tickColor: { color: colors.onTile },
    mapDialog: { paddingTop: 16 },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { padding: 2, borderRadius: 4 },
    // Drawn inside the cell, so that the outline moves no tile.
    currentCell: { padding: 0, borderWidth: 2, borderColor: colors.currentOutline },
    tile: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
    flag: {
      position: 'absolute',
      top: -2,
      right: -2,
      width: 14,
      height: 14,
      borderRadius: 7,
      backgroundColor: colors.tileBadge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tick: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 14,
      height: 14,
      borderRadius: 7,
      backgroundColor: colors.tileTick,
      borderWidth: 1,
      borderColor: colors.tileBadge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // In the legend's small swatch the badges only hint at what they are on a tile.
    smallBadge: { width: 10, height: 10, borderRadius: 5, borderWidth: 0 },
    legend: { marginTop: 12, rowGap: 4 },
    legendItem: { flexDirection: 'row', alignItems: 'center' },
    swatch: { width: 20, height: 20 },
    currentSwatch: { borderRadius: 4 },
    legendText: { marginLeft: 6, fontSize: 12, lineHeight: 18, color: colors.text, flexShrink: 1 },
    tileText: { fontSize: 12, fontWeight: '600' },
  }),
}));
