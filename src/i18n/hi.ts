import { accountHi } from '@/i18n/account';
import type { Catalogue } from '@/i18n/catalogue';
import { catalogsHi } from '@/i18n/catalogs';
import { runnerHi } from '@/i18n/runner';

/**
 * The texts in Hindi, as Hindi-medium exam papers and their candidates say them; digits stay 0–9.
 * Hindi counts 0 and 1 as "one": both plural forms are needed.
 */
export const hi: Catalogue = {
  ...accountHi,
  common: {
    brand: 'Tessavo',
    percent: '{{value}}%',
  },
  login: {
    emailHint: 'अपना ईमेल लिखें',
    passwordHint: 'अपना पासवर्ड लिखें',
    submit: 'लॉग इन करें',
    noAccount: 'खाता नहीं है? ',
    register: 'पंजीकरण करें।',
    forgot: 'पासवर्ड भूल गए?',
    emailRequired: 'ईमेल लिखना ज़रूरी है।',
    emailInvalid: 'सही ईमेल लिखें।',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
  },
  menu: {
    open: 'मेन्यू खोलें',
    home: 'होम',
    myAttempts: 'मेरे प्रयास',
    progress: 'मेरी प्रगति',
    changePassword: 'पासवर्ड बदलें',
    logout: 'लॉग आउट',
  },
  language: {
    label: 'भाषा',
    en: 'English',
    hi: 'हिन्दी',
  },
  theme: {
    label: 'थीम',
    system: 'फ़ोन के अनुसार',
    light: 'लाइट',
    dark: 'डार्क',
  },
  progress: {
    title: 'मेरी प्रगति',
    open: 'प्रगति देखें',
    empty:
      'अभी तक कोई प्रयास पूरा नहीं हुआ है। कोई परीक्षा या अभ्यास टेस्ट पूरा करें, उसके अंक यहाँ समय के साथ दिखेंगे।',
    kindLabel: 'परीक्षाएँ',
    allKinds: 'सभी परीक्षाएँ',
    kinds: {
      series: 'परीक्षा सीरीज़',
      mega: 'मेगा टेस्ट सीरीज़',
      practice_exam: 'अभ्यास प्रश्न',
      previous_year_exam: 'पिछले वर्षों के प्रश्न पत्र',
    },
    metricLabel: 'क्या देखें',
    metrics: {
      score: 'अंक',
      accuracy: 'सटीकता',
      time: 'प्रति प्रश्न समय',
    },
    viewLabel: 'किस रूप में',
    chart: 'चार्ट',
    table: 'तालिका',
    noneOfKind: 'इस प्रकार का कोई प्रयास अभी पूरा नहीं हुआ है।',
    attempts_one: '{{count}} प्रयास, सबसे पुराना पहले।',
    attempts_other: '{{count}} प्रयास, सबसे पुराना पहले।',
    onePoint: 'अभी एक ही प्रयास है। एक और पूरा करें, तब दिखेगा कि आपके अंक कैसे बदल रहे हैं।',
    point: '{{name}}, {{date}}: अंक {{score}}, सटीकता {{accuracy}}, प्रति प्रश्न {{time}}।',
    notKnown: 'पता नहीं',
    openResult: 'इसका परिणाम खोलता है',
    columns: {
      exam: 'परीक्षा',
      date: 'तिथि',
      score: 'अंक',
      accuracy: 'सटीकता',
      time: 'प्रति प्रश्न समय',
    },
  },
  ...catalogsHi,
  ...runnerHi,
};
