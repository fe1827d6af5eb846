import { useTexts } from '@/i18n';
import { type ThemeChoice, themeChoices, themeStore, useThemeChoice } from '@/styles/theme';
import { Segmented } from '@/widgets/segmented';

/** As the phone, light or dark: redraws at once and keeps the choice on the device. */
export function ThemeSwitch() {
  const { t } = useTexts();
  return (
    <Segmented<ThemeChoice>
      label={t('theme.label')}
      testID="theme-switch"
      value={useThemeChoice()}
      onChange={(choice) => void themeStore.choose(choice)}
      segments={themeChoices.map((choice) => ({
        value: choice,
        text: t(`theme.${choice}`),
        testID: `theme-${choice}`,
      }))}
    />
  );
}
