/*
 * Renders the operator's contact details from the build's settings, with two image links that open
 * other apps or pages. Address and mail go through profile_row into ProfileRow, while the two
 * phone numbers share a row built in place, because ProfileRow takes a single text. Both links end
 * in _launchUrl, whose promise the press handlers discard. The route's reason only decides whether
 * one extra line appears above the contact rows.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { type ScreenProps, useAppBar } from '@/navigation';
import { type LaunchResult, launchUrl } from '@/platform/urlLauncher';
import { DecorativeIcon, mainLandmark, type IconName } from '@/widgets/decorative_icon';
import { i18n, useTexts } from '@/i18n';
import { makeStyles, useColors } from '@/styles/theme';
import { OpenSans, Styles, fontStack } from '@/styles/styles';

/** A new chat with a number in international form; app.config.ts declares the scheme. */
export function whatsAppLink(number: string): string {
  // The number is appended as it stands, with nothing stripped or encoded, so the setting must
  // already be in the form the link takes.
  return 'whatsapp://send?phone=' + number;
}

/** A link nobody can open fails quietly: the screen stays as it is, the caller drops the result. */
export function _launchUrl(link: string): Promise<LaunchResult> {
  return launchUrl(link);
}

/**
 * Called as a plain function inside JSX, it only builds an element. The hooks run within
 * ProfileRow's own instance, so calling this conditionally or in a loop would not upset the
 * caller's hook order.
 */
export function profile_row(icon: IconName, text: string, testID?: string) {
  return <ProfileRow icon={icon} text={text} testID={testID} />;
}

function ProfileRow({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <DecorativeIcon name={icon} size={25} color={c.contactIcon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** In the language shown when read. */
export const contactTexts = {
  // A getter, so the translation is looked up on every read; a plain property would keep the
  // language that was active when the module loaded.
  get paid() {
    return i18n.t('contact.paid');
  },
};

/**
 * How to reach the operator; no request, only the settings fixed at build time. Sent by the
 * payment gate, it first says why the content did not open.
 */
export function ContactUs({ route }: Partial<ScreenProps<'ContactUs'>>) {
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  useAppBar(t('contact.appBar'));
  const { contact } = settings;
  // The props are Partial, so the screen also renders without a route: the optional chain then
  // gives undefined, which is not 'paid', and the reason line is left out, as it is for any other
  // reason.
  const isFromGate = route?.params?.reason === 'paid';
  return (
    <ScrollView
      {...mainLandmark}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="ContactUs"
    >
      <Image
        source={require('../../assets/banner2.png')}
        style={styles.banner}
        resizeMode="contain"
      />
      {isFromGate ? (
        <Text style={styles.reason} testID="contact-reason">
          {t('contact.paid')}
        </Text>
      ) : null}
      {profile_row('location-on', contact.address, 'contact-address')}
      {profile_row('mail-outline', contact.email, 'contact-email')}
      <View style={styles.row} testID="contact-phones">
        <DecorativeIcon name="call" size={25} color={c.contactIcon} />
        <Text style={styles.text}>{contact.phone1}</Text>
        <Text style={styles.text}>{contact.phone2}</Text>
      </View>
      <Pressable
        testID="contact-whatsapp"
        accessibilityRole="link"
        accessibilityLabel={t('contact.whatsApp')}
        onPress={() => void _launchUrl(whatsAppLink(contact.whatsapp))}
        style={styles.link}
      >
        <Image source={require('../../assets/whats_app.png')} style={styles.linkImage} />
      </Pressable>
      <Pressable
        testID="contact-facebook"
        accessibilityRole="link"
        accessibilityLabel={t('contact.facebook')}
        onPress={() => void _launchUrl(contact.socialPage)}
        style={styles.link}
      >
        <Image source={require('../../assets/fb.png')} style={styles.linkImage} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * In banner, the undefined height keeps the bundled image's own pixel height from applying, so the
 * height follows from width and ratio. On a screen 392 wide, the 16 of padding on either side
 * leaves 360, and 360 * 300 / 800 gives a height of 135.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
    banner: { width: '100%', height: undefined, aspectRatio: 800 / 300 },
    reason: {
      ...Styles.p,
      fontFamily: fontStack(OpenSans.semiBold),
      color: c.text,
      textAlign: 'center',
      marginTop: 16,
      maxWidth: 480,
    },
    row: { alignItems: 'center', marginTop: 16 },
    text: {
      color: c.emphasisText,
      fontSize: 12,
      fontWeight: '500',
      textAlign: 'center',
      marginTop: 4,
    },
    link: { marginTop: 16 },
    linkImage: { height: 42, width: 42 },
  }),
);
