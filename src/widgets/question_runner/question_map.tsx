import { type RefObject, useEffect, useRef } from 'react';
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

import { moveReaderTo, returnReaderTo } from '@/widgets/assistive';
import { DecorativeIcon } from '@/widgets/decorative_icon';
import { useTabCycle } from '@/widgets/focus_scope';
import { smallDrawing } from '@/widgets/small_drawing';
import { backdropProps, dialogContainer, dialogStyles } from '@/widgets/question_runner/dialogs';
import { MARK_COLOR, markTexts } from '@/widgets/question_runner/mark_toggle';
import { runnerColors as colors } from '@/widgets/question_runner/runner_colors';

/** Touch area a tile of `size` needs around it to be at least 48 × 48; the drawing stays. */
export function tileHitSlop(size: number): number {
  return Math.max(0, Math.ceil((48 - size) / 2));
}

/** A tile's name: its number and whether it is answered, which its colour alone shows. */
export function tileName(index: number, choice: number): string {
  return `Question ${index + 1}, ${choice !== 0 ? 'answered' : 'not answered'}`;
}

/**
 * The question on screen, for assistive technology only (the drawing marks none): the web's
 * aria-current, since a button may not be selected there, and the selected state on phones.
 */
function currentState(isCurrent: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': isCurrent ? ('true' as const) : undefined }
    : { accessibilityState: { selected: isCurrent } };
}

export const QUESTION_MAP_NAME = 'Question map';

type QuestionMapProps = {
  choices: readonly number[];
  marks: readonly boolean[];
  /** The index of the question on screen. */
  current: number;
  onPick: (index: number) => void;
  onClose: () => void;
  /** Where the reader goes when the map closes without a pick (a pick opens that question). */
  returnTo?: RefObject<unknown>;
};

/** Every question as a numbered tile, answered ones in the accent colour; a tap goes there. */
export function QuestionMap({
  choices,
  marks,
  current,
  onPick,
  onClose,
  returnTo,
}: QuestionMapProps) {
  const { width, height } = useWindowDimensions();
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
  const gridWidth = width * 0.7;
  const tileSize = (gridWidth - 4 * 4) / 5;
  // Each tile is pressed through a cell that takes in half the gap around it.
  const cellSize = tileSize + 4;
  const hitSlop = tileHitSlop(cellSize);
  return (
    <Modal
      aria-label={QUESTION_MAP_NAME}
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable style={dialogStyles.backdrop} onPress={onClose} {...backdropProps}>
        <Pressable
          ref={box}
          style={[dialogStyles.dialog, styles.mapDialog]}
          onPress={null}
          {...dialogContainer(QUESTION_MAP_NAME, onClose)}
          testID="question-map"
        >
          <ScrollView
            style={{ width: gridWidth + 4, maxHeight: height * 0.6, marginHorizontal: -2 }}
          >
            <View style={styles.grid}>
              {choices.map((choice, i) => (
                <Pressable
                  key={i}
                  ref={i === current ? currentTile : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={`${tileName(i, choice)}${marks[i] ? `, ${markTexts.marked}` : ''}`}
                  {...currentState(i === current)}
                  hitSlop={hitSlop}
                  onPress={() => {
                    hasPicked.current = true;
                    onPick(i);
                  }}
                  style={[styles.cell, { width: cellSize, height: cellSize }]}
                  testID={`map-cell-${i + 1}`}
                >
                  <View
                    style={[
                      styles.tile,
                      { backgroundColor: choice !== 0 ? colors.accent : colors.tile },
                    ]}
                    testID={`map-tile-${i + 1}`}
                  >
                    <Text style={styles.tileText} {...smallDrawing}>
                      {i + 1}
                    </Text>
                    {marks[i] ? (
                      <View style={styles.mark} testID={`map-mark-${i + 1}`}>
                        <DecorativeIcon name="flag" size={12} color={MARK_COLOR} />
                      </View>
                    ) : null}
                  </View>
                </Pressable>
              ))}
            </View>
          </ScrollView>
          <Legend hasMarks={marks.some(Boolean)} />
          <View style={dialogStyles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={dialogStyles.action}
              testID="question-map-Close"
            >
              <Text style={dialogStyles.actionText}>Close</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** What the tiles' colours and flag stand for; the flag only once a question carries one. */
function Legend({ hasMarks }: { hasMarks: boolean }) {
  return (
    <View style={styles.legend} testID="question-map-legend">
      <LegendItem swatch={colors.accent} text={markTexts.legendAnswered} />
      <LegendItem swatch={colors.tile} text={markTexts.legendUnanswered} />
      {hasMarks ? (
        <View style={styles.legendItem}>
          <DecorativeIcon name="flag" size={14} color={MARK_COLOR} />
          <Text style={styles.legendText}>{markTexts.legendMarked}</Text>
        </View>
      ) : null}
    </View>
  );
}

function LegendItem({ swatch, text }: { swatch: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: swatch }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mapDialog: { paddingTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 2 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  mark: { position: 'absolute', top: 1, right: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 14, height: 14, borderRadius: 2, borderWidth: 1, borderColor: '#BDBDBD' },
  legendText: { marginLeft: 4, fontSize: 12, color: colors.text },
  tileText: { fontSize: 12, fontWeight: '600', color: colors.text },
});
