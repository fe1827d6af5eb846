import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AppState,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { type RootStackParamList, type StackNavigation, useStackNavigation } from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { type Attempt, type SavedRoute, attemptStore } from '@/utils/attempt_store';
import { Countdown, claimSlot, releaseSlot } from '@/widgets/question_runner/countdown';
import { AlertDialog, ProgressDialog, dialogStyles } from '@/widgets/question_runner/dialogs';
import { AppIcon, DecorativeIcon, mainLandmark } from '@/widgets/decorative_icon';

/** What the runner needs of a question record; the record's own fields stay untouched. */
export type RunnerQuestion = {
  question: string;
  image: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  /** 0 = none, 1 to 4 = A to D; changed in place as the candidate answers. */
  selected_option: number;
};

type ResultRoute = { name: 'ResultView'; params: RootStackParamList['ResultView'] };

/** How a runner ends: sent to the server, or marked on the device. */
export type Submission<Q> =
  | {
      kind: 'server';
      /** Sends the answers; the route to show in place of the screen beneath, or undefined. */
      send: (questions: Q[], currentIndex: number) => Promise<ResultRoute | undefined>;
    }
  | { kind: 'local'; finish: (navigation: StackNavigation, questions: Q[]) => void };

export type QuestionRunnerProps<Q extends RunnerQuestion> = {
  testID: string;
  /** One countdown at a time per runner kind. */
  slot: 'series' | 'test' | 'mega';
  title: string;
  questions: Q[];
  duration: number;
  resumed?: RootStackParamList['ExamQuestionView']['resumed'];
  /** The attempt to keep on the device, given the deadline and the screens beneath. */
  attemptOf: (deadline: number, beneath: SavedRoute[]) => Attempt;
  submitText: string;
  confirmText: string;
  backText: string;
  /** "Yes" in the back dialog: ask to submit, submit at once, or leave without a result. */
  backYes: 'confirm' | 'submit' | 'leave';
  submission: Submission<Q>;
};

let openRunners = 0;

/** Whether a runner is on screen now, so that no saved attempt is offered over it. */
export function isRunnerOpen(): boolean {
  return openRunners > 0;
}

type Phase = 'answering' | 'submitting' | 'stopped' | 'done';
type OpenDialog = 'none' | 'confirm' | 'back' | 'map';

const colors = {
  questionBox: '#BBDEFB',
  accent: '#E040FB',
  green: '#4CAF50',
  tile: '#F5F5F5',
  bar: '#2196F3',
};

const letters = ['A', 'B', 'C', 'D'] as const;

/**
 * The new stack after a successful submission: the runner gone and the screen beneath it
 * replaced by the result, in one action so that nothing shows in between. Home is never
 * replaced (a runner reopened from a saved attempt may lie right above it).
 */
export function stackWithResult(
  state: NavigationState,
  runnerKey: string,
  result: ResultRoute,
): PartialState<NavigationState> {
  const at = state.routes.findIndex((route) => route.key === runnerKey);
  const beneath = state.routes.slice(0, at < 0 ? state.routes.length : at);
  const below = beneath[beneath.length - 1];
  const kept = below !== undefined && below.name !== 'HomeScreen' ? beneath.slice(0, -1) : beneath;
  const routes = [...kept, result] as PartialState<NavigationState>['routes'];
  return { index: routes.length - 1, routes };
}

/** Screens beneath the runner as plain values, to rebuild the stack when the attempt resumes. */
function savedBeneath(state: NavigationState, runnerKey: string): SavedRoute[] {
  const at = state.routes.findIndex((route) => route.key === runnerKey);
  return state.routes
    .slice(0, at < 0 ? state.routes.length : at)
    .filter((route) => route.name !== 'SplashScreen')
    .map((route) => ({ name: route.name, params: route.params }));
}

/**
 * The question runner: one question at a time against a countdown, a question map, and an end
 * by submission (or, for practice tests, by a result worked out here).
 */
export function QuestionRunner<Q extends RunnerQuestion>(props: QuestionRunnerProps<Q>) {
  const { questions, duration, resumed, slot } = props;
  const navigation = useStackNavigation();
  const count = questions.length;

  const [currentIndex, setCurrentIndex] = useState(() =>
    resumed !== undefined && resumed.currentIndex < count ? resumed.currentIndex : 0,
  );
  const [, setRevision] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const [isProgressShown, setProgressShown] = useState(false);

  const phase = useRef<Phase>('answering');
  const indexRef = useRef(currentIndex);
  // Once a submission went out, only the server's confirmation may forget it.
  const hasSent = useRef(resumed?.isSubmitting ?? false);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const [countdown] = useState(
    () => new Countdown(resumed?.deadline ?? Date.now() + duration * 60_000, duration),
  );

  const progress = useCallback(
    () => ({ currentIndex: indexRef.current, isSubmitting: hasSent.current }),
    [],
  );

  const leave = useCallback(() => {
    phase.current = 'done';
    countdown.stop();
    void attemptStore.clear();
  }, [countdown]);

  const exam_submit_api_call = useCallback(async () => {
    const { submission: current } = propsRef.current;
    if (phase.current === 'submitting' || phase.current === 'done') return;
    // Stopped before anything else, so that a failure leaves it stopped.
    countdown.stop();
    if (current.kind === 'local') {
      leave();
      current.finish(navigation, propsRef.current.questions);
      return;
    }
    phase.current = 'submitting';
    setDialog('none');
    setProgressShown(true);
    hasSent.current = true;
    await attemptStore.saveProgressNow(progress());
    const result = await current.send(propsRef.current.questions, indexRef.current);
    setProgressShown(false);
    if (result === undefined) {
      phase.current = 'stopped';
      return;
    }
    leave();
    const state = navigation.getState();
    const runnerKey = state.routes[state.index]?.key ?? '';
    navigation.dispatch(CommonActions.reset(stackWithResult(state, runnerKey, result)));
  }, [countdown, leave, navigation, progress]);

  // Set before the countdown starts: a deadline that has passed ends the exam on the first tick.
  useEffect(() => {
    countdown.setOnZero(() => void exam_submit_api_call());
  }, [countdown, exam_submit_api_call]);

  // The countdown, its slot, the kept attempt and the catch-up after the background.
  useEffect(() => {
    openRunners += 1;
    claimSlot(slot, countdown);
    const state = navigation.getState();
    const runnerKey = state.routes[state.index]?.key ?? '';
    attemptStore.begin(
      propsRef.current.attemptOf(countdown.deadline, savedBeneath(state, runnerKey)),
      progress(),
    );
    if (phase.current === 'answering') countdown.start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') countdown.sync();
    });
    return () => {
      openRunners -= 1;
      subscription.remove();
      countdown.stop();
      releaseSlot(slot, countdown);
    };
  }, [countdown, navigation, progress, slot]);

  const openBackDialog = useCallback(() => {
    if (phase.current !== 'submitting') setDialog('back');
  }, []);

  // Every back action asks first; only an end of the exam lets the screen go.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (phase.current === 'done') return;
        event.preventDefault();
        openBackDialog();
      }),
    [navigation, openBackDialog],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      ...AppUtil.getAppBar(props.title),
      // The runner shows the exam's name as it stands.
      title: props.title,
      gestureEnabled: false,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={openBackDialog}
          style={styles.headerBack}
          testID="runner-back"
        >
          <AppIcon name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            if (phase.current !== 'submitting' && phase.current !== 'done') setDialog('confirm');
          }}
          testID="runner-submit"
        >
          <Text style={styles.headerAction}>{props.submitText}</Text>
        </Pressable>
      ),
    });
  }, [navigation, openBackDialog, props.submitText, props.title]);

  const select = useCallback(
    (option: number) => {
      if (phase.current === 'submitting' || phase.current === 'done') return;
      const question = propsRef.current.questions[indexRef.current];
      if (question.selected_option === option) return;
      question.selected_option = option;
      setRevision((revision) => revision + 1);
      attemptStore.saveProgress(progress());
    },
    [progress],
  );

  const goTo = useCallback(
    (index: number) => {
      indexRef.current = index;
      setCurrentIndex(index);
      attemptStore.saveProgress(progress());
    },
    [progress],
  );

  const nextQuestion = useCallback(() => {
    goTo(indexRef.current < count - 1 ? indexRef.current + 1 : 0);
  }, [count, goTo]);

  const previousQuestion = useCallback(() => {
    goTo(indexRef.current > 0 ? indexRef.current - 1 : count - 1);
  }, [count, goTo]);

  const closeDialog = useCallback(() => setDialog('none'), []);

  const onBackYes = () => {
    switch (props.backYes) {
      case 'confirm':
        setDialog('confirm');
        return;
      case 'submit':
        setDialog('none');
        void exam_submit_api_call();
        return;
      case 'leave':
        setDialog('none');
        leave();
        navigation.goBack();
    }
  };

  const question = questions[currentIndex];
  return (
    <View {...mainLandmark} style={styles.screen} testID={props.testID}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.headerRow}>
          <Text style={styles.counter}>{`Question ${currentIndex + 1} of ${count}`}</Text>
          <View style={styles.clock}>
            <DecorativeIcon name="alarm" size={20} color="#212121" />
            <TimeText countdown={countdown} />
          </View>
        </View>
        <QuestionView question={question} selected={question.selected_option} onSelect={select} />
      </ScrollView>
      <BottomBar
        onPrevious={previousQuestion}
        onMap={() => setDialog('map')}
        onNext={nextQuestion}
      />
      {dialog === 'map' ? (
        <QuestionMap questions={questions} onPick={goTo} onClose={closeDialog} />
      ) : null}
      <AlertDialog
        isVisible={dialog === 'confirm'}
        testID="submit-dialog"
        title="Are you sure?"
        content={props.confirmText}
        onDismiss={closeDialog}
        actions={[
          { text: 'No', onPress: closeDialog },
          {
            text: 'Yes',
            onPress: () => {
              setDialog('none');
              void exam_submit_api_call();
            },
          },
        ]}
      />
      <AlertDialog
        isVisible={dialog === 'back'}
        testID="back-dialog"
        title="Are you sure?"
        content={props.backText}
        onDismiss={closeDialog}
        actions={[
          { text: 'No', onPress: closeDialog },
          { text: 'Yes', onPress: onBackYes },
        ]}
      />
      <ProgressDialog isVisible={isProgressShown} />
    </View>
  );
}

/** The only part of the screen a tick redraws. */
function TimeText({ countdown }: { countdown: Countdown }) {
  const text = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  return (
    <Text style={styles.time} testID="time-text">
      {text}
    </Text>
  );
}

type QuestionViewProps = {
  question: RunnerQuestion;
  /** Passed apart from the record, whose choice changes in place. */
  selected: number;
  onSelect: (option: number) => void;
};

const QuestionView = memo(function QuestionView({
  question,
  selected,
  onSelect,
}: QuestionViewProps) {
  const hasImage = question.image !== 'null';
  const texts = [question.option1, question.option2, question.option3, question.option4];
  return (
    <View>
      <View style={[styles.questionBox, { minHeight: hasImage ? 10 : 100 }]}>
        <Text style={styles.questionText} testID="question-text">
          {question.question}
        </Text>
        {hasImage ? (
          <Image
            source={{ uri: question.image }}
            style={styles.image}
            resizeMode="stretch"
            testID="question-image"
          />
        ) : null}
      </View>
      {texts.map((text, i) => (
        <OptionButton
          key={i}
          option={i + 1}
          text={text}
          isSelected={selected === i + 1}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
});

type OptionButtonProps = {
  option: number;
  text: string;
  isSelected: boolean;
  onSelect: (option: number) => void;
};

const OptionButton = memo(function OptionButton({
  option,
  text,
  isSelected,
  onSelect,
}: OptionButtonProps) {
  const letter = letters[option - 1];
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      onPress={() => onSelect(option)}
      style={[styles.option, { backgroundColor: isSelected ? colors.accent : colors.green }]}
      testID={`option-${letter}`}
    >
      <Text style={styles.optionText} numberOfLines={5}>
        {`${letter} ) ${text}`}
      </Text>
      <DecorativeIcon
        name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color="#FFFFFF"
      />
    </Pressable>
  );
});

type BottomBarProps = { onPrevious: () => void; onMap: () => void; onNext: () => void };

function BottomBar({ onPrevious, onMap, onNext }: BottomBarProps) {
  const { width } = useWindowDimensions();
  const parts: [string, () => void][] = [
    ['Previous', onPrevious],
    ['Question Map', onMap],
    ['Next', onNext],
  ];
  return (
    <View style={[styles.bar, { width: width * 0.9 }]}>
      {parts.map(([label, onPress], i) => (
        <View key={label} style={styles.barPartRow}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable accessibilityRole="button" onPress={onPress} style={styles.barPart}>
            <Text style={styles.barText}>{label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

type QuestionMapProps = {
  questions: readonly RunnerQuestion[];
  onPick: (index: number) => void;
  onClose: () => void;
};

function QuestionMap({ questions, onPick, onClose }: QuestionMapProps) {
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
              {questions.map((q, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={`Question ${i + 1}`}
                  onPress={() => {
                    onPick(i);
                    onClose();
                  }}
                  style={[
                    styles.tile,
                    {
                      width: tileSize,
                      height: tileSize,
                      marginLeft: i % 5 === 0 ? 0 : 4,
                      backgroundColor: q.selected_option !== 0 ? colors.accent : colors.tile,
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
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  body: { padding: 12, paddingBottom: 24 },
  headerBack: { paddingRight: 16, paddingVertical: 4 },
  headerAction: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', paddingHorizontal: 8 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  counter: { fontSize: 16, fontWeight: '700', color: '#212121' },
  clock: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 16, color: '#212121', marginLeft: 4, minWidth: 72 },
  questionBox: { backgroundColor: colors.questionBox, padding: 12, marginBottom: 8 },
  questionText: { fontSize: 16, color: '#212121' },
  image: { height: 200, width: '100%', marginTop: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 4,
    borderRadius: 4,
  },
  optionText: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.bar,
    marginBottom: 8,
  },
  barPartRow: { flex: 1, flexDirection: 'row' },
  barPart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  divider: { width: 1, backgroundColor: '#FFFFFF', marginVertical: 8 },
  mapDialog: { paddingTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  tileText: { fontSize: 12, fontWeight: '600', color: '#212121' },
});
