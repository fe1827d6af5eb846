import { chooseLanguage, type Language, languages, useTexts } from '@/i18n';
import { Segmented } from '@/widgets/segmented';

/**
 * "English | हिन्दी": switches every text at once and keeps the choice on the device. Each
 * language is named in its own script, so that either reader finds it.
 */
export function LanguageSwitch({ showLabel = false }: { showLabel?: boolean }) {
  const { t, language: shown } = useTexts();
  return (
    <Segmented<Language>
      label={t('language.label')}
      showLabel={showLabel}
      testID="language-switch"
      value={shown}
      onChange={(language) => void chooseLanguage(language)}
      segments={languages.map((language) => ({
        value: language,
        text: t(`language.${language}`),
        testID: `language-${language}`,
      }))}
    />
  );
}
