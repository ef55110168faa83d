/** The site's own articles, written for this product; the blog index lists them newest first. */

export interface Article {
  /**
   * Last part of the address /blog/{slug}, compared exactly by articleBySlug. The pages put it
   * into links as it stands, so keep to characters that need no escaping in a URL or an attribute,
   * and keep it unique.
   */
  slug: string;
  /**
   * Plain text: the pages escape it, so markup written here would show up literally. It serves as
   * the heading, the link text on the index and, with " · Vorrel" added, the browser title.
   */
  title: string;
  /**
   * Plain text too, used twice: as the article page's meta description and as the summary below
   * its link on the blog index.
   */
  description: string;
  /** "yyyy-MM-dd", shown on the page and used as the sitemap's last change. */
  published: string;
  /** Paragraphs and sub-headings of the body, in order. */
  body: readonly ({ heading: string } | { paragraph: string })[];
}

/**
 * The blog index keeps the order of this array and does no sorting, so a new article belongs at
 * the top to stay newest first. The sitemap does not depend on the order, as it works out the
 * latest date itself.
 */
export const ARTICLES: readonly Article[] = [
  {
    slug: 'free-workout-tracker-with-ai-coach',
    title:
      'What is Vorrel? A free workout log that works without signal, with an AI coach that asks first',
    description:
      'Vorrel is a strength-training log for one person: an exercise library with targets, a weekly plan and a set-by-set log that keeps working in a basement gym, with an assistant whose suggestions wait in an inbox until you approve them.',
    published: '2026-12-01',
    body: [
      {
        paragraph:
          'Vorrel is a training log for people who lift. You keep a library of your exercises with their targets (sets, reps, weight and rest), put them on the days of the week you train them, and log each day set by set on your phone between sets, or later in a desktop browser.',
      },
      { heading: 'A log that does not need the network' },
      {
        paragraph:
          'Gyms are often in basements and signal is often gone. Vorrel keeps every read and write on the device first: ticking a set, changing a weight or saving the day happens at once, whether or not the phone is online. The changes wait on the device and reach your account the next time it has a connection, and every other device you use catches up on its own. The rest timer survives a reload, and the form guides, with their photos, can be kept on the phone for training offline.',
      },
      { heading: 'Progress you can read' },
      {
        paragraph:
          'The progress screen adds up your sessions and shows where your time in the gym goes: working sets, rests and the gaps between them. A session logged wrongly can be corrected afterwards, and the correction is kept in the session’s history. Protein is counted in blocks of 30 grams against your daily target, with a streak beside your training streak.',
      },
      { heading: 'An AI coach that changes nothing on its own' },
      {
        paragraph:
          'You can connect an outside AI assistant to your account. It reads your training and leaves suggestions, questions and messages in your Inbox: raise the bench press by 2.5 kg, swap an exercise on Thursday, add a deload week. Nothing in your library, plan or log changes until you approve a suggestion, and before you do, Vorrel shows exactly what each change will do and warns you when your data changed after the suggestion was written. You can reject with a reason, and the assistant sees that reason next time. Access is off until you switch it on, and you can disconnect an assistant at any time.',
      },
      { heading: 'Free, and yours' },
      {
        paragraph:
          'Vorrel is free to use. It runs as a web app you can install on the home screen, with an Android app for gym mode (the phone face down pauses distractions and the rest timer alerts you). It can also run on your own server with its embedded database, so your training history stays where you put it.',
      },
    ],
  },
];

/**
 * Gives undefined for an unknown slug, which the blog route turns into a 404.
 */
export function articleBySlug(slug: string): Article | undefined {
  // The match is exact and case-sensitive. If two articles shared a slug, the earlier one in the
  // array would be served and the later one could not be reached.
  return ARTICLES.find((article) => article.slug === slug);
}
