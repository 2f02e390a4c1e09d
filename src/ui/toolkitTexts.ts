/** The toolkit's own texts, shared by its sheets and dialogs. */
export const toolkitTexts = {
  close: 'بستن',
} as const;
