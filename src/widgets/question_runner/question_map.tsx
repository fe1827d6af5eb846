import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { dialogStyles } from '@/widgets/question_runner/dialogs';
import { runnerColors as colors } from '@/widgets/question_runner/runner_colors';

type QuestionMapProps = {
  choices: readonly number[];
  onPick: (index: number) => void;
  onClose: () => void;
};

/** Every question as a numbered tile, answered ones in the accent colour; a tap goes there. */
export function QuestionMap({ choices, onPick, onClose }: QuestionMapProps) {
  const { width, height } = useWindowDimensions();
  const gridWidth = width * 0.7;
  const tileSize = (gridWidth - 4 * 4) / 5;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={dialogStyles.backdrop} onPress={onClose} accessibilityLabel="Close dialog">
        <Pressable
          style={[dialogStyles.dialog, styles.mapDialog]}
          onPress={null}
          testID="question-map"
        >
          <ScrollView style={{ width: gridWidth, maxHeight: height * 0.6 }}>
            <View style={styles.grid}>
              {choices.map((choice, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={`Question ${i + 1}`}
                  onPress={() => onPick(i)}
                  style={[
                    styles.tile,
                    {
                      width: tileSize,
                      height: tileSize,
                      marginLeft: i % 5 === 0 ? 0 : 4,
                      backgroundColor: choice !== 0 ? colors.accent : colors.tile,
                    },
                  ]}
                  testID={`map-tile-${i + 1}`}
                >
                  <Text style={styles.tileText}>{i + 1}</Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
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

const styles = StyleSheet.create({
  mapDialog: { paddingTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  tileText: { fontSize: 12, fontWeight: '600', color: colors.text },
});
