/*
 * Supplies the guarantee page's texts in Chinese together with the rows that translate them. Each
 * text passes through one helper, which records its three wordings in a shared array and hands the
 * Chinese back for the title, the intro or a section. The last export turns that array into a
 * record once, as the module loads, so it has to stay below the last text.
 */
import type { TranslationRow } from './table';
import { supportNumberPlaceholder } from './support-number';

// The guarantee page, opened from the home page's banner: how the payment is held and how to
// ask for help. Each text is written here once, with its English and Malay beside it.

type Written = { zh: string } & TranslationRow;

/**
 * Must be declared above the first call of `written`, which runs during module load and would
 * otherwise throw on an uninitialised constant.
 */
const rows: Written[] = [];

/**
 * Returns the Chinese unchanged, so the text on the page and the key of its row are the same
 * string and cannot drift apart.
 */
function written(zh: string, en: string, ms: string): string {
  rows.push({ zh, en, ms });
  return zh;
}

export const guaranteePageTitle = written('平台保障', 'Our guarantee', 'Jaminan kami');
export const guaranteeIntro = written(
  '钱先放在平台，你确认完工才给商家',
  'We hold your payment until you confirm the work',
  'Kami pegang bayaran anda sehingga anda sahkan kerja siap',
);

/**
 * Both members hold the Chinese text, which is also the key to its translation in `guaranteeRows`.
 */
export interface GuaranteeSection {
  heading: string;
  paragraph: string;
}

/**
 * The rows are recorded as this literal is evaluated. The last paragraph has the support number
 * placeholder inside its key as well as in both translations, so it matches its row only while the
 * placeholder is still in the text.
 */
export const guaranteeSections: readonly GuaranteeSection[] = [
  {
    heading: written(
      '付款先由平台保管',
      'The platform holds your payment',
      'Platform memegang bayaran anda',
    ),
    paragraph: written(
      '你付的钱不会直接交给商家，而是先放在平台。商家完工后，你在订单详情页点「确认完工并结算」，平台才把钱结算给商家。',
      'Your money does not go straight to the merchant: the platform holds it first. When the merchant has finished, tap “Confirm completion and release payment” on the order details page, and only then does the platform pay the merchant.',
      'Wang anda tidak terus diberikan kepada peniaga: platform memegangnya dahulu. Selepas peniaga siap, tekan “Sahkan siap dan lepaskan bayaran” di halaman butiran pesanan, dan barulah platform membayar peniaga.',
    ),
  },
  {
    heading: written('48 小时后自动结算', 'Paid out after 48 hours', 'Dibayar selepas 48 jam'),
    paragraph: written(
      '如果你既没有确认，也没有提出问题，完工 48 小时后平台会自动把钱结算给商家。做得不满意，请在这 48 小时内提出。',
      'If you neither confirm nor raise a problem, the platform pays the merchant automatically 48 hours after the work is completed. If you are not happy with the work, say so within those 48 hours.',
      'Jika anda tidak mengesahkan dan tidak membangkitkan masalah, platform membayar peniaga secara automatik 48 jam selepas kerja siap. Jika anda tidak berpuas hati, beritahu dalam tempoh 48 jam itu.',
    ),
  },
  {
    heading: written('订单没做成，钱原路退回', 'No job, no charge', 'Tiada kerja, tiada caj'),
    paragraph: written(
      '订单取消、被商家拒绝或过期没人接，已付的钱会原路退回。订单上先显示「退款中」，退完显示「已退款」。',
      'If an order is cancelled, declined by the merchant or expires before anyone takes it, what you paid goes back the way you paid. The order shows “Refunding”, then “Refunded” once the money is back.',
      'Jika pesanan dibatalkan, ditolak oleh peniaga atau tamat tempoh sebelum diterima, bayaran anda dipulangkan melalui kaedah yang sama. Pesanan memaparkan “Sedang dipulangkan”, kemudian “Telah dipulangkan” apabila wang sudah kembali.',
    ),
  },
  {
    heading: written('怎么找我们帮忙', 'How to ask for help', 'Cara meminta bantuan'),
    paragraph: written(
      `先联系商家，商家电话在订单详情页。商家不处理，或者对退款有疑问，就用 WhatsApp 找客服（${supportNumberPlaceholder}），附上订单号。`,
      `Contact the merchant first: their number is on the order details page. If they do not sort it out, or you have a question about a refund, message our support on WhatsApp (${supportNumberPlaceholder}) with your order number.`,
      `Hubungi peniaga dahulu: nombornya ada di halaman butiran pesanan. Jika mereka tidak menyelesaikannya, atau anda ada soalan tentang bayaran balik, hantar mesej kepada sokongan kami di WhatsApp (${supportNumberPlaceholder}) bersama nombor pesanan anda.`,
    ),
  },
];

/**
 * Two texts with the same Chinese would share one key, and the later translation would silently
 * replace the earlier one.
 */
export const guaranteeRows: Record<string, TranslationRow> = Object.fromEntries(
  rows.map(({ zh, en, ms }) => [zh, { en, ms }]),
);
