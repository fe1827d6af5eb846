import { type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/i18n';
import { type StackNavigation, resetTo, useStackNavigation } from '@/navigation';
import { OpenSans, fontStack } from '@/styles/styles';
import { shadows, spacing } from '@/styles/spacing';
import { makeStyles, useColors } from '@/styles/theme';
import { sessionStore, useSession } from '@/state/session_store';
import { GridDashboard } from '@/widgets/griddashboard';
import { useResumeOffer } from '@/widgets/question_runner/resume_offer';
import { DecorativeIcon, mainLandmark, type IconName } from '@/widgets/decorative_icon';
import { moveReaderTo } from '@/widgets/assistive';
import { useFocusScope } from '@/widgets/focus_scope';
import { openPrivacyPolicy } from '@/widgets/privacy_policy';
import { smallDrawing } from '@/widgets/small_drawing';
import { LanguageSwitch } from '@/widgets/language_switch';
import { ThemeSwitch } from '@/widgets/theme_switch';
import { SideDrawer } from '@/widgets/side_drawer';

/**
 * The hub of a logged-in session: the special batch banner, the dashboard, and a drawer with the
 * user and its entries. The drawer covers the app bar too, so the bar is drawn here rather than
 * by the stack.
 */
export function HomeScreen() {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  const c = useColors();
  const home = useHomeStyles();
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  // An exam left unfinished when the app last closed is offered back here.
  const resumeOffer = useResumeOffer(navigation);
  const menuButton = useRef<View>(null);
  const drawer = useRef<View>(null);
  const drawerStart = useRef<View>(null);
  const screen = useRef<View>(null);
  useFocusScope({
    isActive: isDrawerOpen,
    panel: drawer,
    covered: screen,
    onEscape: () => setDrawerOpen(false),
    returnTo: menuButton,
  });

  // Back closes an open drawer first, as on every Android app with one.
  useEffect(() => {
    if (!isDrawerOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [isDrawerOpen]);

  return (
    <SideDrawer
      open={isDrawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      swipeTestID="home-drawer-swipe"
      // Phones: once it has slid, the reader goes into the drawer, or back to the menu button.
      onTransitionEnd={(closing) => moveReaderTo(closing ? menuButton : drawerStart)}
      renderDrawerContent={() => (
        <HomeDrawer
          ref={drawer}
          start={drawerStart}
          navigation={navigation}
          close={() => setDrawerOpen(false)}
        />
      )}
    >
      <View ref={screen} {...mainLandmark} style={[styles.screen, home.screen]} testID="HomeScreen">
        <View style={[styles.appBar, { paddingTop: insets.top }, home.appBar]}>
          <Pressable
            ref={menuButton}
            testID="home-menu-button"
            accessibilityRole="button"
            accessibilityLabel={t('menu.open')}
            accessibilityState={{ expanded: isDrawerOpen }}
            hitSlop={8}
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
          >
            <DecorativeIcon name="menu" size={24} color={c.onPrimary} />
          </Pressable>
          <Image
            source={require('../../assets/banner.png')}
            style={styles.banner}
            resizeMode="contain"
            accessibilityLabel={t('common.brand')}
          />
        </View>
        <Pressable
          testID="special-batch-banner"
          accessibilityRole="button"
          onPress={() => navigation.push('SpecialBatchView')}
          style={({ pressed }) => [styles.specialBatch, home.tile, pressed && styles.pressed]}
        >
          <Image
            source={require('../../assets/icons/special_batch.png')}
            style={styles.specialBatchIcon}
            resizeMode="contain"
          />
          <Text style={[styles.specialBatchText, home.onTile]}>{t('home.specialBatch')}</Text>
        </Pressable>
        <GridDashboard />
        {resumeOffer}
      </View>
    </SideDrawer>
  );
}

type HomeDrawerProps = {
  navigation: StackNavigation;
  close: () => void;
  ref: Ref<View>;
  /** Where the reader starts in the open drawer. */
  start: RefObject<View | null>;
};

function HomeDrawer({ navigation, close, ref, start }: HomeDrawerProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  const menu = useMenuStyles();
  const session = useSession();
  // A name or e-mail of blanks is as good as none: the header leaves it out.
  const name = session.name?.trim() ?? '';
  const email = session.email?.trim() ?? '';
  // The first character as the user sees it, not half of a surrogate pair.
  const letter = Array.from(name)[0]?.toUpperCase();

  return (
    <View ref={ref} style={[styles.drawer, menu.drawer]} testID="home-drawer">
      {/* It scrolls when a large font or a longer language makes it taller than the window. */}
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <View
          ref={start}
          accessible
          testID="drawer-header"
          style={[styles.header, { paddingTop: insets.top + 16 }, menu.header]}
        >
          <View style={[styles.avatar, menu.avatar]} testID="drawer-avatar">
            {letter ? (
              <Text style={[styles.avatarLetter, menu.onAvatar]} {...smallDrawing}>
                {letter}
              </Text>
            ) : (
              <DecorativeIcon
                name="person"
                size={40}
                color={menu.onHeader.color}
                testID="drawer-avatar-person"
              />
            )}
          </View>
          {name ? (
            <Text
              style={[styles.name, menu.onHeader]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="drawer-name"
            >
              {name.toUpperCase()}
            </Text>
          ) : null}
          {email ? (
            <Text
              style={[styles.email, menu.onHeader]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="drawer-email"
            >
              {email}
            </Text>
          ) : null}
        </View>
        <DrawerEntry testID="drawer-home" icon="home" text={t('menu.home')} onPress={close} />
        <DrawerEntry
          testID="drawer-my-attempts"
          icon="history"
          text={t('menu.myAttempts')}
          onPress={() => {
            close();
            navigation.push('MyAttempts');
          }}
        />
        <DrawerEntry
          testID="drawer-progress"
          icon="access-time"
          text={t('menu.progress')}
          onPress={() => {
            close();
            navigation.push('Progress');
          }}
        />
        <DrawerEntry
          testID="drawer-change-password"
          icon="lock-open"
          text={t('menu.changePassword')}
          onPress={() => {
            close();
            navigation.push('ChangePassword');
          }}
        />
        <DrawerEntry
          testID="drawer-delete-account"
          icon="delete-outline"
          text={t('home.deleteAccount')}
          onPress={() => {
            close();
            navigation.push('DeleteAccount');
          }}
        />
        <DrawerEntry
          testID="drawer-privacy-policy"
          icon="privacy-tip"
          text={t('home.privacyPolicy')}
          onPress={() => {
            close();
            void openPrivacyPolicy();
          }}
        />
        <DrawerEntry
          testID="drawer-logout"
          icon="logout"
          text={t('menu.logout')}
          onPress={() => {
            // Not awaited: the login screen shows at once while the store forgets the session.
            void sessionStore.logout();
            // Nothing of the ended session stays below the login screen.
            resetTo(navigation, 'Login');
          }}
        />
        <View style={menu.choices}>
          <LanguageSwitch showLabel />
          <ThemeSwitch />
        </View>
      </ScrollView>
    </View>
  );
}

type DrawerEntryProps = {
  testID: string;
  icon: IconName;
  text: string;
  onPress: () => void;
};

function DrawerEntry({ testID, icon, text, onPress }: DrawerEntryProps) {
  const menu = useMenuStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: menu.ripple.color }}
      style={styles.entry}
    >
      <DecorativeIcon name={icon} size={24} color={menu.icon.color} />
      <Text style={[styles.entryText, menu.entryText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', ...shadows.appBar, zIndex: 1 },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  banner: { flex: 1, height: 32, margin: 12, marginLeft: 0 },
  specialBatch: {
    // Taller, not clipped, when a large font wraps the text.
    minHeight: 55,
    paddingVertical: 6,
    paddingHorizontal: 8,
    // The dashboard's tiles start and end at the same distance from the edges.
    marginHorizontal: spacing.screenSide,
    marginTop: 12,
    marginBottom: 4,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  specialBatchIcon: { height: 42, width: 42, marginRight: 8 },
  // The family carries the weight: Android ignores fontWeight on a loaded font file.
  specialBatchText: {
    flexShrink: 1,
    fontSize: 14,
    fontFamily: fontStack(OpenSans.semiBold),
  },
  drawer: { flex: 1 },
  header: { paddingHorizontal: spacing.screenSide, paddingBottom: 16 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarLetter: { fontSize: 40 },
  name: { fontSize: 14, fontWeight: '700' },
  email: { fontSize: 14, marginTop: 2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.screenSide,
    minHeight: 56,
  },
  entryText: { marginLeft: 32, fontSize: 14 },
});

// The home screen's colours, per theme.
const useHomeStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { backgroundColor: c.background },
    appBar: { backgroundColor: c.primary },
    tile: { backgroundColor: c.tile },
    onTile: { color: c.onPrimary },
  }),
);

// The side menu's colours, per theme.
const useMenuStyles = makeStyles((c) =>
  StyleSheet.create({
    drawer: { backgroundColor: c.surface },
    header: { backgroundColor: c.primary },
    avatar: { backgroundColor: c.avatar },
    onAvatar: { color: c.onAvatar },
    onHeader: { color: c.onPrimary },
    entryText: { color: c.text },
    icon: { color: c.secondaryIcon },
    ripple: { color: c.ripple },
    choices: { paddingHorizontal: spacing.screenSide, paddingVertical: 12, gap: 12 },
  }),
);
