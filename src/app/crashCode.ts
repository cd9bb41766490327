/** The crash code as shown to the user. */
export function formatCrashCode(code: string): string {
  return `E-${code}`;
}

/** The message handed to the share sheet for a shown code. */
export function crashShareMessage(shownCode: string, supportEmail: string): string {
  return (
    `Кивлы: приложение упало. Код ошибки ${shownCode}. ` +
    `Напишите на ${supportEmail}, если понадобятся подробности.`
  );
}
