/*
 * Holds one part of the interface's texts twice, as an English and a Hindi object with the same
 * nested keys. The English object is the model: its type, passed through `Catalogue`, decides
 * which keys the Hindi one must have. `en.ts` and `hi.ts` spread these groups at the top level of
 * their catalogues, ahead of their own, so a text is read by group and key, as in
 * `t('otp.resend')`. A group added here under a name that a later entry there also uses would be
 * replaced whole, not merged. Double braces mark values that i18next fills in when the text is
 * read.
 */
import type { Catalogue } from '@/i18n/catalogue';

/**
 * The texts of the account screens (sign-up, one-time code, password reset and change, account
 * deletion), the home screen and its dashboard, contact and notifications, and the parts they
 * share: fields, the phone field, toasts for failures, the screen that could not be drawn.
 * Some English texts keep the spacing and spelling the app has always shown.
 */
export const accountEn = {
  account: {
    passwordRequired: 'Password required',
    sessionEnded: 'Your session has ended. Please log in again.',
    back: 'Back',
    closeDrawer: 'Close drawer',
    close: 'Close',
    cancel: 'Cancel',
    submit: 'Submit',
  },
  register: {
    heading: 'Register Account',
    nameHint: 'Enter your name',
    categoryHint: 'Select reservation category',
    submit: 'Register',
    nameInvalid: 'Invalid name , minimum  3 characters required',
    mobileInvalid: 'Invalid mobile number. ',
    categoryInvalid: 'Invalid reservation category',
  },
  otp: {
    appBar: 'Verify OTP',
    title: 'Verification Code',
    subtitle: 'Please enter the OTP sent\non your registered phone number.',
    resend: 'Resend OTP',
    done: 'Done',
    deleteDigit: 'Delete digit',
    noMatch: 'OTP not match',
  },
  passwordReset: {
    heading: 'Request Password Reset',
    submit: 'Reset Password',
  },
  resetPassword: {
    heading: 'Reset your password',
    otpHint: 'Enter OTP',
    newPasswordHint: 'Enter New  password',
    otpInvalid: 'Invalid OTP number. ',
    noMatch: 'OTP NOT MATCH',
  },
  changePassword: {
    title: 'Change Password',
    current: 'Current password',
    new: 'New Password',
    confirm: 'Confirm password',
  },
  deleteAccount: {
    title: 'Delete Account',
    explanation:
      'Deleting your account removes, for good, your account, your sign-in on every device, and your exam attempts and results, on the server and on this phone.',
    confirmTitle: 'Delete your account?',
    confirm:
      'This deletes your account, its sign-in on every device, and its exam attempts and results. It cannot be undone.',
    deleted: 'Your account has been deleted.',
    submit: 'Delete my account',
    delete: 'Delete',
  },
  home: {
    specialBatch: 'Special Batch',
    deleteAccount: 'Delete Account',
    privacyPolicy: 'Privacy Policy',
  },
  dashboard: {
    liveClasses: 'Live & Recorded classes',
    notes: 'Notes',
    practice: 'Practice Questions',
    examSeries: 'Exam Series',
    previousYear: 'Previous Question Papers',
    megaTest: 'Mega Test Series (MTS)',
    notifications: 'Latest Exam Notifications',
    contactUs: 'Contact Us',
  },
  contact: {
    appBar: 'Contact us',
    paid: 'This is part of a paid course. To enrol, contact us below.',
    whatsApp: 'WhatsApp',
    facebook: 'Facebook',
  },
  notifications: {
    title: 'Notications',
  },
  phone: {
    hint: 'Phone Number',
    invalid: 'Invalid Mobile Number',
    country: 'Country {{name}} {{dialCode}}',
    selectCountry: 'Select country',
    search: 'Search by Country Name',
  },
  privacy: {
    link: 'Privacy policy',
    failure: 'Could not open the privacy policy.',
  },
  failure: {
    noAnswer: 'Could not reach the server. Please try again.',
    status: 'The server could not handle the request. Please try again later.',
    unreadable: 'The server sent an answer the app could not read. Please try again.',
    sessionNotStored: 'Could not save your login on this device. Please try again.',
    deviceId: 'Could not read the identifier of this device. Please try again.',
    noAccountDeletion: 'This server cannot delete accounts yet. Please contact us.',
    /** Before the server's own message, which is shown as sent. */
    refusedPrefix: 'Error : ',
  },
  screenFailure: {
    title: 'Something went wrong',
    message: 'This screen could not be shown. Check your connection and try again.',
    retry: 'Try again',
  },
};

/**
 * The annotation turns each English text into a plain `string` and keeps the nesting, so a key
 * missing here or unknown in English fails the type check, while the wording is free. The type
 * does not see inside the texts. The catalogue test compares the rest: keys in the same order as
 * in English, and the same placeholders, so `phone.country` must keep both `{{name}}` and
 * `{{dialCode}}` in whatever order Hindi needs. It also refuses an empty text and Devanagari
 * digits, hence the "3" in `register.nameInvalid`. `failure.refusedPrefix` ends in a space because
 * the server's message follows it directly.
 */
export const accountHi: Catalogue<typeof accountEn> = {
  account: {
    passwordRequired: 'पासवर्ड लिखना ज़रूरी है।',
    sessionEnded: 'आपका सत्र समाप्त हो गया है। कृपया फिर से लॉग इन करें।',
    back: 'वापस',
    closeDrawer: 'मेन्यू बंद करें',
    close: 'बंद करें',
    cancel: 'रद्द करें',
    submit: 'जमा करें',
  },
  register: {
    heading: 'नया खाता बनाएँ',
    nameHint: 'अपना नाम लिखें',
    categoryHint: 'आरक्षण श्रेणी चुनें',
    submit: 'पंजीकरण करें',
    nameInvalid: 'नाम सही नहीं है, कम से कम 3 अक्षर ज़रूरी हैं।',
    mobileInvalid: 'मोबाइल नंबर सही नहीं है।',
    categoryInvalid: 'आरक्षण श्रेणी सही नहीं है।',
  },
  otp: {
    appBar: 'OTP की पुष्टि',
    title: 'सत्यापन कोड',
    subtitle: 'आपके पंजीकृत फ़ोन नंबर पर\nभेजा गया OTP लिखें।',
    resend: 'OTP फिर से भेजें',
    done: 'हो गया',
    deleteDigit: 'अंक मिटाएँ',
    noMatch: 'OTP मेल नहीं खाता।',
  },
  passwordReset: {
    heading: 'पासवर्ड रीसेट का अनुरोध',
    submit: 'पासवर्ड रीसेट करें',
  },
  resetPassword: {
    heading: 'अपना पासवर्ड रीसेट करें',
    otpHint: 'OTP लिखें',
    newPasswordHint: 'नया पासवर्ड लिखें',
    otpInvalid: 'OTP नंबर सही नहीं है।',
    noMatch: 'OTP मेल नहीं खाता।',
  },
  changePassword: {
    title: 'पासवर्ड बदलें',
    current: 'मौजूदा पासवर्ड',
    new: 'नया पासवर्ड',
    confirm: 'पासवर्ड की पुष्टि करें',
  },
  deleteAccount: {
    title: 'खाता हटाएँ',
    explanation:
      'खाता हटाने से आपका खाता, हर डिवाइस पर आपका लॉग इन, और आपके परीक्षा प्रयास व परिणाम, सर्वर पर और इस फ़ोन पर, हमेशा के लिए मिट जाते हैं।',
    confirmTitle: 'क्या आप अपना खाता हटाना चाहते हैं?',
    confirm:
      'इससे आपका खाता, हर डिवाइस पर उसका लॉग इन, और उसके परीक्षा प्रयास व परिणाम मिट जाएँगे। यह वापस नहीं हो सकता।',
    deleted: 'आपका खाता हटा दिया गया है।',
    submit: 'मेरा खाता हटाएँ',
    delete: 'हटाएँ',
  },
  home: {
    specialBatch: 'विशेष बैच',
    deleteAccount: 'खाता हटाएँ',
    privacyPolicy: 'गोपनीयता नीति',
  },
  dashboard: {
    liveClasses: 'लाइव और रिकॉर्डेड कक्षाएँ',
    notes: 'नोट्स',
    practice: 'अभ्यास प्रश्न',
    examSeries: 'परीक्षा सीरीज़',
    previousYear: 'पिछले वर्षों के प्रश्न पत्र',
    megaTest: 'मेगा टेस्ट सीरीज़ (MTS)',
    notifications: 'नवीनतम परीक्षा सूचनाएँ',
    contactUs: 'संपर्क करें',
  },
  contact: {
    appBar: 'संपर्क करें',
    paid: 'यह एक सशुल्क कोर्स का हिस्सा है। प्रवेश के लिए नीचे दिए गए माध्यमों से हमसे संपर्क करें।',
    whatsApp: 'WhatsApp',
    facebook: 'Facebook',
  },
  notifications: {
    title: 'सूचनाएँ',
  },
  phone: {
    hint: 'फ़ोन नंबर',
    invalid: 'मोबाइल नंबर सही नहीं है',
    country: 'देश {{name}} {{dialCode}}',
    selectCountry: 'देश चुनें',
    search: 'देश का नाम (अंग्रेज़ी में) खोजें',
  },
  privacy: {
    link: 'गोपनीयता नीति',
    failure: 'गोपनीयता नीति नहीं खुल सकी।',
  },
  failure: {
    noAnswer: 'सर्वर से संपर्क नहीं हो सका। कृपया फिर से कोशिश करें।',
    status: 'सर्वर यह अनुरोध पूरा नहीं कर सका। कृपया कुछ देर बाद कोशिश करें।',
    unreadable: 'सर्वर का उत्तर ऐप पढ़ नहीं सका। कृपया फिर से कोशिश करें।',
    sessionNotStored: 'इस डिवाइस पर आपका लॉग इन सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।',
    deviceId: 'इस डिवाइस की पहचान नहीं पढ़ी जा सकी। कृपया फिर से कोशिश करें।',
    noAccountDeletion: 'यह सर्वर अभी खाते नहीं हटा सकता। कृपया हमसे संपर्क करें।',
    refusedPrefix: 'त्रुटि : ',
  },
  screenFailure: {
    title: 'कुछ गड़बड़ हो गई',
    message: 'यह स्क्रीन नहीं दिखाई जा सकी। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    retry: 'फिर से कोशिश करें',
  },
};
