/** Editorial content: pages, rules, news and support channels. */
import { newsJson } from '../serialize';
import { intParam, ok, refuse, type HandlerTable } from './context';

/**
 * Answers read-only requests from editorial data in the shared state. The handlers shape what they
 * find with ok, change nothing and never ask for a signed-in user, and the two lookups by slug or
 * id reply 404 when nothing matches.
 */
export const contentHandlers: HandlerTable = {
  getAboutUsContent(context) {
    return ok({ title: 'About Us', content: context.state.aboutUs });
  },

  getContent(context) {
    const slug = context.params.slug ?? '';
    const content = context.state.pages[slug];
    if (content === undefined) return refuse(404, 'Page not found.');
    return ok({ slug, content });
  },

  // A rule whose heading is null is sent without the heading key, not with a null value.
  getRules(context) {
    return ok({
      rules: context.state.rules.map((r) => ({
        id: r.id,
        ...(r.heading !== null ? { heading: r.heading } : {}),
        content: r.content,
      })),
    });
  },

  getNews(context) {
    return ok({ data: context.state.news.map(newsJson) });
  },

  getNewsDetail(context) {
    // A newsId that does not parse becomes NaN, which equals no id, so it ends in the 404 below.
    const item = context.state.news.find((n) => n.id === intParam(context, 'newsId'));
    if (item === undefined) return refuse(404, 'News not found.');
    return ok(newsJson(item));
  },

  getContactDetails(context) {
    const contact = context.state.contact;
    return ok({
      email: contact.email,
      whatsapp_link: contact.whatsappLink,
      telegram_link: contact.telegramLink,
      phone: contact.phone,
    });
  },
};
