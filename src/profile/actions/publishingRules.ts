/** What may be published, as the numbered rules and as the reasons of a report. */

export interface PublishingRule {
  /** Sent to the service as the report's reason. */
  code: string;
  /**
   * Heading of the rule, shown in the report rows and in the numbered list alike.
   */
  title: string;
  description: string;
}

/**
 * The order is the numbering: the rules sheet prints index + 1, so "obscene" is 1 and "illegal" is
 * 8, and an entry put in the middle renumbers those after it. Codes must be unique, since they
 * serve as React keys and tell which row is checked. The freeze is shallow: it stops entries from
 * being added, removed or replaced, not changes inside an entry.
 */
export const PUBLISHING_RULES: readonly PublishingRule[] = Object.freeze([
  { code: 'obscene', title: 'Непристойное или жестокое', description: 'Порнография, насилие, жестокость к животным.' },
  { code: 'insult', title: 'Оскорбления и травля', description: 'Брань в адрес людей, разжигание вражды.' },
  { code: 'spam', title: 'Реклама или спам', description: 'Продажа услуг, ссылки на посторонние сервисы.' },
  { code: 'copyright', title: 'Чужие фото, текст или трек', description: 'Опубликовано без разрешения автора.' },
  { code: 'privacy', title: 'Личные данные', description: 'Чужой дом, номер машины, узнаваемое лицо без согласия.' },
  {
    code: 'restricted',
    title: 'Закрытая территория',
    description: 'Приграничная зона, заповедник с запретом на посещение, охраняемый объект.',
  },
  {
    code: 'unsafe',
    title: 'Заведомо ложные сведения',
    description: 'Описание пути не соответствует действительности — это опасно для идущих следом.',
  },
  { code: 'illegal', title: 'Нарушает закон', description: 'Всё остальное, запрещённое законодательством РФ.' },
]);

/**
 * Shown right above the submit button, so the user meets it before sending.
 */
export const REPORT_CONSEQUENCE =
  'Ссылка на поход перестанет открываться сразу, а выведенный из него маршрут уйдёт из каталога. Всё вернётся, если жалоба не подтвердится. Жалобы не анонимны для модератора: за ложные ограничим возможность жаловаться.';
