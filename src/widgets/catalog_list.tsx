/**
 * The one list screen behind notifications and every catalog level: it asks the server once when
 * it opens, waits with a spinner, then shows "No data" or one card per record. A screen only
 * configures it: title, request method (a source for `getCatalogList`), tile and tap rule.
 */
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { callApi, type EndpointName, type FieldsOf } from '@/api';
import { type Answer, type AnswerPolicy, listPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import type { Decoded } from '@/model/codecs';
import { type StackNavigation, useAppBar, useStackNavigation } from '@/navigation';
import { showToast } from '@/utils/toast';
import { AppIcon, mainLandmark } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import type { TFunction } from 'i18next';
import { makeStyles, useColors } from '@/styles/theme';
import { OpenSans, fontStack } from '@/styles/styles';
import { shadows } from '@/styles/spacing';

/** An endpoint of the index with a text for each of its fields. */
export type CatalogRequest = {
  [N in EndpointName]: { endpoint: N; values: Readonly<Record<FieldsOf<N>, string>> };
}[EndpointName];

export type CatalogSource<T> = {
  request: CatalogRequest;
  /** The model's list decoder for "data". */
  decode: (data: unknown) => Decoded<T[]>;
  /**
   * First-level catalog screens: "payment" must parse before "data" is looked at, and becomes
   * the screen's payment flag. An answer without it is a failed answer.
   */
  readsPayment?: boolean;
};

/** What a successful request yields: the records, and the flag when the screen reads one. */
export type CatalogPage<T> = {
  list: T[];
  /** Set only on screens that read "payment". */
  payment: number | undefined;
};

export type CatalogAnswer<T> = Answer<CatalogPage<T>>;

/** The decoder of a source: a first-level answer without a flag that parses is a failed one. */
function pageDecoder<T>(source: CatalogSource<T>): AnswerPolicy<CatalogPage<T>>['decode'] {
  return (data, envelope) => {
    if (source.readsPayment && envelope.payment === undefined) {
      return { ok: false, error: 'no "payment" that reads as an integer' };
    }
    const decoded = source.decode(data);
    if (!decoded.ok) return decoded;
    return {
      ok: true,
      value: { list: decoded.value, payment: source.readsPayment ? envelope.payment : undefined },
    };
  };
}

/** Sends the screen's request and reads the answer by the list screens' policy. */
export async function getCatalogList<T>(source: CatalogSource<T>): Promise<CatalogAnswer<T>> {
  const { endpoint, values } = source.request;
  const result = await callApi(endpoint, values as never);
  return readAnswer(result, listPolicy(pageDecoder(source)));
}

/**
 * The payment gate of first-level catalogs: content opens when the user has paid (flag 1) or the
 * record is free (`is_paid` 0). Anything else goes to the contact screen.
 */
export function isPastPaymentGate(payment: number, isPaid: number): boolean {
  return payment === 1 || isPaid === 0;
}

/**
 * The tap rule of every first-level screen, decided with the flag as it is at the moment of the
 * tap: `open` when the gate lets the record through, the contact screen otherwise.
 */
export function gatedTap(context: CatalogTapContext, isPaid: number, open: () => void): void {
  if (isPastPaymentGate(context.payment, isPaid)) open();
  else context.navigation.push('ContactUs', { reason: 'paid' });
}

/** What one tile shows; the list screen shows a record's title in capitals, a card as given. */
export type CatalogTileContent = {
  title: string;
  /** A text in the standard subtitle style, or a view of the screen's own (badge, dates). */
  subtitle?: ReactNode;
  /** The item at the tile's trailing edge (arrow, status label). */
  trailing?: ReactNode;
  /** A picture before the title (the special batch entries). */
  leading?: ReactNode;
};

export type CatalogTapContext = {
  /** The screen's payment flag at the moment of the tap: 0 until an answer sets it. */
  payment: number;
  navigation: StackNavigation;
};

export type CatalogListProps<T> = {
  /** The screen's component name, used as the root's testID. */
  testID: string;
  title: string;
  /**
   * The screen's request method, usually `getCatalogList` of its source; called once per opening
   * as it was at the opening.
   */
  load: () => Promise<CatalogAnswer<T>>;
  /** A stable key per row; add the position where the record has no id of its own. */
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T) => CatalogTileContent;
  /** Without one, tiles are not tappable. */
  onTap?: (item: T, context: CatalogTapContext) => void;
};

/**
 * A catalog screen as one entry of data: a screen of the ordinary catalog and its special batch
 * twin are then two entries, the second the first with what differs (request, tile, next screen).
 * Each function gets the values the screen was opened with.
 */
export type CatalogEntry<T, P> = {
  /** The screen's component name, used as the root's testID. */
  testID: string;
  /** Our own text (through `t`) or the server's name of what the screen lists. */
  title: (params: P, t: TFunction) => string;
  source: (params: P) => CatalogSource<T>;
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T) => CatalogTileContent;
  onTap?: (item: T, context: CatalogTapContext, params: P) => void;
};

/** The screen of an entry: `CatalogList` configured by it, for the stack to show. */
export function catalogScreen<T, P = undefined>(entry: CatalogEntry<T, P>) {
  const { testID, title, source, keyOf, renderTile, onTap } = entry;
  // A screen opened without values has none: `P` is then undefined.
  return function CatalogScreen({ route }: { route: { params?: P } }) {
    const params = route.params as P;
    const { t } = useTexts();
    return (
      <CatalogList<T>
        testID={testID}
        title={title(params, t)}
        load={() => getCatalogList(source(params))}
        keyOf={keyOf}
        renderTile={renderTile}
        onTap={onTap && ((item, context) => onTap(item, context, params))}
      />
    );
  };
}

export function CatalogList<T>({
  testID,
  title,
  load,
  keyOf,
  renderTile,
  onTap,
}: CatalogListProps<T>) {
  useAppBar(title);
  const { t } = useTexts();
  const styles = useStyles();
  const navigation = useStackNavigation();
  const { data, isLoading, failure, retry } = useScreenRequest(load, showToast);
  const list = data?.list;
  // The flag of the answer on screen, 0 until one sets it.
  const payment = data?.payment ?? 0;
  let body: ReactNode;
  if (list === undefined) {
    body =
      failure === undefined ? (
        <Loading testID="catalog-loading" />
      ) : (
        <TryAgain message={t('catalog.listFailed')} onPress={retry} />
      );
  } else if (list.length === 0) {
    body = (
      <ScrollView
        testID="catalog-list"
        // On the web the refresh control wraps the scroll view and takes this style: without
        // it the wrapper, and "No data" in it, has no height.
        style={styles.screen}
        contentContainerStyle={styles.grow}
        refreshControl={<ListRefresh isRefreshing={isLoading} onRefresh={retry} />}
      >
        <Text style={styles.noData}>{t('catalog.noData')}</Text>
      </ScrollView>
    );
  } else {
    body = (
      // Lists come whole, without paging: FlashList keeps a catalog of thousands as quick as ten.
      <FlashList
        testID="catalog-list"
        data={list}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        refreshing={isLoading}
        onRefresh={retry}
        // Tiles made of texts of ours (durations, labels) redraw on a change of language.
        extraData={t}
        renderItem={({ item, index }) => (
          <CatalogCard
            content={inCapitals(renderTile(item))}
            testID={`catalog-tile-${index}`}
            onPress={onTap && (() => onTap(item, { payment, navigation }))}
          />
        )}
      />
    );
  }

  return (
    <View {...mainLandmark} style={styles.screen} testID={testID}>
      {body}
    </View>
  );
}

function inCapitals(content: CatalogTileContent): CatalogTileContent {
  return { ...content, title: content.title.toUpperCase() };
}

/** The large spinner of a screen waiting for its first answer. */
export function Loading({ testID }: { testID: string }) {
  const { t } = useTexts();
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={c.accent}
        testID={testID}
        accessibilityLabel={t('catalog.loading')}
      />
    </View>
  );
}

/**
 * Pull-to-refresh for a list that is no FlashList, spinning while its request is under way. The
 * web's scroll view clones its refresh control with itself as the child: the props pass on.
 */
function ListRefresh({
  isRefreshing,
  onRefresh,
  ...rest
}: { isRefreshing: boolean; onRefresh: () => void } & Omit<
  RefreshControlProps,
  'refreshing' | 'onRefresh'
>) {
  const c = useColors();
  return (
    <RefreshControl
      {...rest}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      colors={[c.accent]}
      tintColor={c.accent}
    />
  );
}

/** What a screen shows instead of waiting for ever once its request has failed. */
export function TryAgain({ message, onPress }: { message: string; onPress: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.centre} testID="request-failed">
      <Text style={styles.failedText}>{message}</Text>
      <Pressable
        testID="try-again"
        accessibilityRole="button"
        onPress={onPress}
        style={styles.tryAgain}
      >
        <Text style={styles.tryAgainText}>{t('catalog.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

type CatalogCardProps = {
  content: CatalogTileContent;
  testID: string;
  onPress?: () => void;
};

/** The forward arrow at the trailing edge of category, subcategory and plain list tiles. */
export function ForwardArrow() {
  const styles = useStyles();
  const c = useColors();
  return (
    <View
      style={styles.trailing}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <AppIcon name="arrow-forward" size={24} color={c.mutedText} />
    </View>
  );
}

/** A subtitle line in the standard style, for subtitles made of several parts. */
export function TileSubtitle({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.subtitle}>{children}</Text>;
}

/** A tile with a title, an optional subtitle and the forward arrow. */
export function arrowTile(title: string, subtitle?: ReactNode): CatalogTileContent {
  return { title, subtitle, trailing: <ForwardArrow /> };
}

/**
 * A raised card holding one tile; the whole tile is the tap target. The shadow is drawn by the
 * outer view and the clipping (of the ripple, at the rounded corners) done by the inner one: on
 * iOS a view that clips its content clips its own shadow too.
 */
export function CatalogCard({ content, testID, onPress }: CatalogCardProps) {
  const { title, subtitle, trailing, leading } = content;
  const styles = useStyles();
  const c = useColors();
  const tile = (
    <View style={styles.tile}>
      {leading}
      <View style={styles.tileText}>
        <Text style={styles.title}>{title}</Text>
        {typeof subtitle === 'string' ? <Text style={styles.subtitle}>{subtitle}</Text> : subtitle}
      </View>
      {trailing}
    </View>
  );
  return (
    <View style={styles.card}>
      <View style={styles.cardClip}>
        {onPress ? (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            onPress={onPress}
            android_ripple={{ color: c.ripple }}
          >
            {tile}
          </Pressable>
        ) : (
          <View testID={testID}>{tile}</View>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    grow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
    noData: { fontSize: 16, color: c.text },
    failedText: { fontSize: 16, color: c.text, textAlign: 'center', marginHorizontal: 24 },
    tryAgain: {
      marginTop: 16,
      minHeight: 44,
      paddingHorizontal: 24,
      borderRadius: 4,
      backgroundColor: c.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tryAgainText: { color: c.onPrimary, fontSize: 16 },
    listContent: { paddingVertical: 6 },
    card: {
      marginHorizontal: 8,
      marginVertical: 4,
      borderRadius: 4,
      backgroundColor: c.surface,
      ...shadows.card,
    },
    cardClip: { borderRadius: 4, overflow: 'hidden' },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      minHeight: 56,
    },
    tileText: { flex: 1 },
    trailing: { marginLeft: 12, justifyContent: 'center' },
    // The family carries the weight: Android ignores fontWeight on a loaded font file.
    title: { fontFamily: fontStack(OpenSans.semiBold), fontSize: 16, color: c.text },
    subtitle: { fontSize: 10, fontWeight: '600', color: c.tileSubtitle, marginTop: 2 },
  }),
);
