export const datePickerTexts = {
  title: 'انتخاب تاریخ شمسی',
  year: 'سال',
  month: 'ماه',
  day: 'روز',
  confirm: 'تایید تاریخ',
} as const;
