import { addresses } from '../../service/config';

/** The invitation the share sheet carries: four lines, the last ending in the landing page. */
export function invitation(code: string, landing: string = addresses.landing): string {
  return [
    '🎁 ناردیکی عزیز!' + '  ',
    'با استفاده از کد معرف من ' + code + ' در اپلیکیشن ناردیک ثبت نام کن و تخفیف ویژه دریافت کن!' + '  ',
    '',
    'دانلود اپ: ' + landing,
  ].join('\n');
}

export const shareLogTexts = {
  shared: 'اشتراک گذاری انجام شد',
  dismissed: 'اشتراک گذاری لغو شد',
};
