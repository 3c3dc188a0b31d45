/** One entry of the phone field's dial-code picker. */
export interface CountryCode {
  /** International dialling code, digits without a plus sign. */
  readonly dial: string;
  readonly nameAr: string;
  readonly nameEn: string;
  /** The flag emoji: the two regional-indicator letters of the region code. */
  readonly flag: string;
}

function flagOf(region: string): string {
  return String.fromCodePoint(...[...region].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

const entry = (dial: string, region: string, nameEn: string, nameAr: string): CountryCode => ({
  dial,
  nameAr,
  nameEn,
  flag: flagOf(region),
});

/** The dial codes a phone number may start with, in the order the picker offers them. */
export const COUNTRY_CODES: readonly CountryCode[] = [
  entry('967', 'YE', 'Yemen', 'اليمن'),
  entry('966', 'SA', 'Saudi Arabia', 'السعودية'),
  entry('968', 'OM', 'Oman', 'عُمان'),
  entry('971', 'AE', 'UAE', 'الإمارات'),
  entry('962', 'JO', 'Jordan', 'الأردن'),
  entry('964', 'IQ', 'Iraq', 'العراق'),
  entry('965', 'KW', 'Kuwait', 'الكويت'),
  entry('974', 'QA', 'Qatar', 'قطر'),
  entry('973', 'BH', 'Bahrain', 'البحرين'),
  entry('20', 'EG', 'Egypt', 'مصر'),
  entry('249', 'SD', 'Sudan', 'السودان'),
  entry('252', 'SO', 'Somalia', 'الصومال'),
  entry('253', 'DJ', 'Djibouti', 'جيبوتي'),
  entry('251', 'ET', 'Ethiopia', 'إثيوبيا'),
  entry('254', 'KE', 'Kenya', 'كينيا'),
  entry('255', 'TZ', 'Tanzania', 'تنزانيا'),
  entry('256', 'UG', 'Uganda', 'أوغندا'),
  entry('234', 'NG', 'Nigeria', 'نيجيريا'),
  entry('233', 'GH', 'Ghana', 'غانا'),
  entry('237', 'CM', 'Cameroon', 'الكاميرون'),
  entry('250', 'RW', 'Rwanda', 'رواندا'),
  entry('260', 'ZM', 'Zambia', 'زامبيا'),
  entry('263', 'ZW', 'Zimbabwe', 'زيمبابوي'),
  entry('27', 'ZA', 'South Africa', 'جنوب أفريقيا'),
  entry('230', 'MU', 'Mauritius', 'موريشيوس'),
  entry('211', 'SS', 'South Sudan', 'جنوب السودان'),
  entry('291', 'ER', 'Eritrea', 'إريتريا'),
  entry('91', 'IN', 'India', 'الهند'),
];
