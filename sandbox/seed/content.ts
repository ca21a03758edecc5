/** What the app shows to everyone: news, rules, pages, the about text and the support channels. */
import type { State } from '../store';
import type { SeedContext } from './context';

/**
 * Picked from State rather than declared again, so a change to one of these five fields there
 * shows up here as a type error instead of drifting apart. "readonly" is not added: the fields are
 * as changeable as State makes them.
 */
export type Content = Pick<State, 'news' | 'rules' | 'pages' | 'aboutUs' | 'contact'>;

/**
 * Takes only the clock helper out of the context, and only the news uses it; rules, pages, about
 * text and contact carry no time. Because ago() counts back from the moment of seeding, the
 * articles keep the same age however late the seed runs: ago(3) is 72 hours before it. The texts
 * quote figures that live in the catalogue, so change them together: the ₹500 in the about text is
 * the lowest plan minimum there (Gold Saver Plan), and the ₹2500 in the Bengaluru article is the
 * minimum of the Tech Corridor Plan.
 */
export function seedContent({ ago }: SeedContext): Content {
  // The news runs from newest to oldest at 3, 11, 19, 23 and 27 days, which is why id 5 stands
  // before id 4; keep that order when adding an article. Some entries hold null to exercise
  // optional fields: article 4 has no photo, rule 6 no heading and rule 8 no content. The other
  // texts are HTML fragments, so a literal ampersand is written as an entity, as in the
  // withdrawals rule. Pages are looked up by their key, so renaming "privacy-policy" changes the
  // name a reader must ask for.
  return {
    news: [
      {
        id: 1,
        heading: 'KORVEL Group crosses ₹50 crore in fractional assets',
        content:
          '<p>More than <b>12,000 investors</b> now hold fractions of homes, offices and farmland through KORVEL.</p><p>Thank you for growing with us.</p>',
        photoPath: 'news/1.png',
        createdAt: ago(3),
      },
      {
        id: 2,
        heading: 'Repo rate unchanged: what it means for real estate',
        content:
          '<p>The central bank kept the repo rate at 6.5%. Stable home-loan rates usually support demand in <i>Mumbai</i>, <i>Pune</i> and <i>Bengaluru</i>.</p>',
        photoPath: 'news/2.png',
        createdAt: ago(11),
      },
      {
        id: 3,
        heading: 'New listings in Bengaluru’s tech corridor',
        content:
          '<p>Three new apartments in Whitefield and Sarjapur Road open for investment this month.</p><ul><li>From ₹2500</li><li>Monthly and weekly plans</li></ul>',
        photoPath: 'news/3.png',
        createdAt: ago(19),
      },
      {
        id: 5,
        heading: 'How fractional ownership works at KORVEL',
        content:
          '<p>Every asset on KORVEL is held by a dedicated holding company. When you invest, you buy a <b>fraction</b> of that company, and your share of the rent or the appreciation is paid to your wallet.</p>' +
          '<p>Before a listing goes live our legal team checks the title deed, the encumbrance certificate and the building approvals. Only assets with a clean title are listed.</p>' +
          '<p>Plans fix the minimum time you stay invested. After it, you can sell your fraction back at the quote shown in the app, or keep it until the plan matures.</p>' +
          '<h3>What you pay</h3><ul><li>No entry fee on investments</li><li>A listing fee when you submit your own property</li></ul>',
        photoPath: 'news/5.png',
        createdAt: ago(23),
      },
      {
        id: 4,
        heading: 'Gold touches a record high',
        content:
          '<p>Digital gold holders on KORVEL saw their vault value rise by <b>4.2%</b> this quarter.</p>',
        photoPath: null,
        createdAt: ago(27),
      },
    ],
    rules: [
      {
        id: 1,
        heading: 'Minimum investment',
        content:
          '<p>Each plan states its minimum and maximum amount. Amounts outside the range are refused.</p>',
      },
      {
        id: 2,
        heading: 'Lock-in period',
        content:
          '<p>An investment can be sold back only after the plan’s <b>minimum investment time</b> has passed.</p>',
      },
      {
        id: 3,
        heading: 'Withdrawals',
        content:
          '<p>Withdrawals need approved <b>Bank &amp; KYC details</b> and are paid to your bank within 1-2 working days.</p>',
      },
      {
        id: 4,
        heading: 'Deposits',
        content:
          '<p>Manual deposits are credited after an administrator checks the proof of payment. USDT payments are credited automatically.</p>',
      },
      {
        id: 5,
        heading: 'Coins',
        content: '<p>Coins are rewards for referrals and offers. They cannot be withdrawn.</p>',
      },
      {
        id: 6,
        heading: null,
        content: '<p>Every user may hold one account only. Duplicate accounts are closed.</p>',
      },
      {
        id: 7,
        heading: 'Selling back',
        content:
          '<p>After the lock-in period you can sell an investment back from <b>My Investment List</b>. The quote shown is what is paid to your wallet.</p>' +
          '<h3>How the quote is made</h3><p>The quote is your amount plus the interest accrued so far at the plan’s return, counted by the day.</p>' +
          '<ol><li>Open the investment.</li><li>Tap <b>Sell</b> and read the quote.</li><li>Confirm to receive the payout.</li></ol>' +
          '<p>Sold investments stay in your list with the status <i>sold</i>.</p>',
      },
      {
        id: 8,
        heading: 'Disputes',
        content: null,
      },
    ],
    pages: {
      'privacy-policy':
        '<h2>Privacy Policy</h2><p>KORVEL Group collects your name, contact details, bank and KYC details only to operate your account and meet legal duties.</p><h3>Sharing</h3><p>We never sell your data. KYC documents are shared only with regulators on request.</p>',
      'terms-and-conditions':
        '<h2>Terms and Conditions</h2><ol><li>Investments carry market risk; returns are not guaranteed.</li><li>A listing fee applies to property submissions.</li><li>KORVEL may refuse any deposit, withdrawal or listing.</li></ol>',
    },
    aboutUs:
      '<h2>About KORVEL Group</h2><p>KORVEL Group lets anyone own a fraction of premium Indian real estate, land and gold, starting from just <b>₹500</b>.</p><p>Founded in Mumbai, we verify every asset and its paperwork before it is listed.</p>',
    contact: {
      email: 'support@korvel.test',
      whatsappLink: 'https://wa.me/919876500001',
      telegramLink: 'https://t.me/korvelgroup_support',
      phone: '+91 22 4000 1234',
    },
  };
}
