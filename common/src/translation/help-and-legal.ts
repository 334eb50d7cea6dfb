/*
 * Holds the wording of the help page, the terms and the privacy policy, and collects a translation
 * row for each long paragraph while the module loads. The exported objects carry Chinese strings
 * that double as lookup keys; English and Malay travel separately, through a shared list that is
 * turned into a keyed table at the very end. Order therefore matters: the list must exist before
 * the first paragraph is registered, and every paragraph must be registered before the table is
 * built. Headings, titles and button labels are plain strings that skip this path, so the table
 * built here has no rows for them.
 */
import type { TranslationRow } from './table';
import { supportNumberPlaceholder } from './support-number';

// The help page and the two legal documents as plain data. Headings, titles and paragraphs are
// translation keys (the Chinese text); pages and the server's HTML pages translate them piece by piece.
// Each paragraph is written here once, with its English and Malay beside it, and the translation
// table takes its rows from here.

type Written = { zh: string } & TranslationRow;

/**
 * Filled as a side effect while the constants below are evaluated, then read once when
 * helpAndLegalRows is built. It has to stay above the first call of written, because a const read
 * before its own line throws. By the end it holds 19 entries: 5 from the help answers, 7 from the
 * terms and 7 from the privacy policy. An entry pushed after helpAndLegalRows is built would get
 * no row, with no error to show it.
 */
const paragraphs: Written[] = [];

/**
 * Registers the three texts and hands back the Chinese one, so a call can sit right where a
 * paragraph is expected. For example, written('A', 'B', 'C') pushes { zh: 'A', en: 'B', ms: 'C' },
 * returns 'A', and later yields the row 'A' -> { en: 'B', ms: 'C' }. All three parameters are
 * strings, so swapping English and Malay still compiles. Two calls with the same Chinese text
 * would leave one row, the later one, since Object.fromEntries lets the last duplicate key win.
 */
function written(zh: string, en: string, ms: string): string {
  paragraphs.push({ zh, en, ms });
  return zh;
}

// Help page ("联系客服")

export type HelpAnswer = {
  /**
   * The number is part of the string and so part of the key: '1. 想取消订单' and '想取消订单' are two
   * different keys. Renumbering an answer therefore also means changing the key of its
   * translation.
   */
  heading: string;
  /**
   * The Chinese text that written returned, identical to the key of its row. In the fifth answer
   * the support number placeholder is already inside the string when it is registered, so a lookup
   * must use the text with the placeholder still in it; once a number has been substituted, the
   * key no longer matches.
   */
  paragraph: string;
  // The fifth answer shows the WhatsApp button between its heading and its paragraph.
  chatButtonBeforeParagraph: boolean;
};

/**
 * The last section of both legal documents sends readers to this page by name, as 「联系客服」 in
 * Chinese, “Contact Support” in English and “Hubungi Sokongan” in Malay. Those names are typed
 * into the paragraphs, not taken from this constant, so a new title has to be carried over there
 * by hand.
 */
export const helpPageTitle = '联系客服';
/**
 * Not passed through written, so helpAndLegalRows gets no row for it; the same goes for the page
 * title above and the button label below.
 */
export const helpIntroTitle = '遇到问题怎么办';
/**
 * Text for the button alone. The number to write to appears in the fifth answer's paragraph,
 * through supportNumberPlaceholder, and not here.
 */
export const supportChatButtonLabel = 'WhatsApp 找客服';

/**
 * The array order has to agree with the numbers typed into the headings, so inserting or moving an
 * answer means renumbering those after it. The answers quote button and tab names from other
 * screens, in three languages each, and nothing ties them to those screens at compile time.
 * Several also restate rules from the terms: cancelling freely until the merchant accepts, payment
 * held until the customer confirms, and 48 hours to raise a problem. A change to one of these
 * rules has to be made in both places.
 */
export const helpAnswers: readonly HelpAnswer[] = [
  {
    heading: '1. 想取消订单',
    paragraph: written(
      '打开底部的「订单」，在要取消的订单上点「查看详情 ›」，再点详情页最下方的「取消这个订单」。商家接单之前，你可以自己直接取消；商家接单以后，App 里就不能取消了，请打电话和商家商量。',
      'Open the Orders tab, tap “View details ›” on the order you want to cancel, then tap “Cancel this order” at the bottom of the details page. You can cancel on your own until the merchant accepts the order. Once it has been accepted, it can no longer be cancelled in the app: please call the merchant to arrange it.',
      'Buka tab Pesanan, tekan “Lihat butiran ›” pada pesanan yang ingin dibatalkan, kemudian tekan “Batal pesanan ini” di bahagian bawah halaman butiran. Anda boleh membatalkannya sendiri selagi peniaga belum menerima pesanan. Selepas pesanan diterima, ia tidak lagi boleh dibatalkan dalam app; sila telefon peniaga untuk berbincang.',
    ),
    chatButtonBeforeParagraph: false,
  },
  {
    heading: '2. 想联系商家',
    paragraph: written(
      '在订单详情页点「打给商家」，就能直接给商家打电话。你也可以进入商家页面，用「打电话」或「WhatsApp」按钮联系商家。',
      'On the order details page, tap “Call merchant” to phone the merchant directly. You can also open the merchant’s page and use the “Call” or “WhatsApp” button.',
      'Di halaman butiran pesanan, tekan “Hubungi peniaga” untuk menelefon peniaga terus. Anda juga boleh membuka halaman peniaga dan menggunakan butang “Telefon” atau “WhatsApp”.',
    ),
    chatButtonBeforeParagraph: false,
  },
  {
    heading: '3. 钱怎么付',
    paragraph: written(
      '下单时在 App 里通过平台在线付款，可以用网上银行 FPX、Touch n Go eWallet 或信用卡 / 借记卡。款项先由平台代收，服务完成并经你确认后，平台才结算给商家。价格由商家自己定，下单前就能看到。',
      'You pay online through the platform when you book, by FPX online banking, Touch n Go eWallet or credit/debit card. The platform holds the payment and settles with the merchant only after the job is done and you have confirmed it. Prices are set by each merchant and shown before you book.',
      'Anda membayar dalam talian melalui platform semasa membuat tempahan, sama ada melalui perbankan dalam talian FPX, Touch n Go eWallet atau kad kredit/debit. Platform memegang bayaran itu dan hanya menjelaskannya kepada peniaga selepas kerja siap dan anda mengesahkannya. Harga ditetapkan oleh setiap peniaga dan dipaparkan sebelum anda membuat tempahan.',
    ),
    chatButtonBeforeParagraph: false,
  },
  {
    heading: '4. 做得不满意',
    paragraph: written(
      '请在服务完成后 48 小时内打电话给商家（号码在订单详情页），要求返工或退款。',
      'Within 48 hours of completion, call the merchant (the number is on the order details page) and ask for the work to be redone or for a refund.',
      'Dalam tempoh 48 jam selepas kerja siap, telefon peniaga (nombornya ada di halaman butiran pesanan) dan minta kerja itu dibuat semula atau bayaran dikembalikan.',
    ),
    chatButtonBeforeParagraph: false,
  },
  {
    heading: '5. 人工客服',
    paragraph: written(
      `客服 WhatsApp：${supportNumberPlaceholder}。如果商家一直没有回应，或者对退款有争议，请给我们发消息，并附上订单号。`,
      `Support WhatsApp: ${supportNumberPlaceholder}. If a merchant does not respond, or you disagree about a refund, send us a message with your order number.`,
      `WhatsApp sokongan: ${supportNumberPlaceholder}. Jika peniaga tidak memberi sebarang respons, atau terdapat pertikaian tentang bayaran balik, hantarkan mesej kepada kami bersama nombor pesanan anda.`,
    ),
    chatButtonBeforeParagraph: true,
  },
];

// Terms of service and privacy policy

export type LegalSection = { heading: string; paragraph: string };

/**
 * Gives both legal documents one shape, so the same drawing code can take either. Its strings are
 * Chinese keys still to be translated, not text ready for every reader.
 */
export type LegalDocument = {
  // the page header, which is also the profile menu text
  pageTitle: string;
  /**
   * Differs from pageTitle by carrying the platform's name, as in 'Tavrin 用户协议' beside '用户协议'.
   * They are two separate keys, so translating one does not cover the other.
   */
  title: string;
  /**
   * A whole display sentence, label included, rather than a date value. It is looked up as one key
   * and cannot be compared or reformatted as a date.
   */
  lastUpdated: string;
  /**
   * Kept in reading order, with the section number typed into each heading. The readonly mark
   * stops callers from adding or replacing sections at compile time; it does not freeze the array
   * at run time.
   */
  sections: readonly LegalSection[];
};

/**
 * Shared by the terms and the privacy policy, so editing it changes the date shown on both, even
 * when one of them has not changed. Because the date is inside the key, each edit also makes a new
 * key, and a translation stored under the old sentence stops matching.
 */
const lastUpdated = '最后更新：2026 年 12 月';

/**
 * Its seven paragraphs are registered while this object is being evaluated, after those of the
 * help answers. The wording states rules as well as text: the 48 hours, free cancellation until
 * acceptance, and the service fee taken before the merchant is paid. Each is written out in all
 * three languages, so a changed figure or condition must be changed in every one of them, or
 * readers will be told different terms.
 */
export const termsDocument: LegalDocument = {
  pageTitle: '用户协议',
  title: 'Tavrin 用户协议',
  lastUpdated,
  sections: [
    {
      heading: '1. 平台是什么',
      paragraph: written(
        'Tavrin 是一个预约到家服务的平台。服务由附近的家政公司和师傅亲自提供；平台负责接单、代收款项、发送通知、保存记录，并在你和商家之间协调。',
        'Tavrin is a platform for booking home services. The services themselves are provided by nearby home-service companies and technicians; the platform takes bookings, collects payment on their behalf, sends notifications, keeps records and coordinates between you and the merchant.',
        'Tavrin ialah platform untuk menempah perkhidmatan di rumah. Perkhidmatan itu sendiri disediakan oleh syarikat perkhidmatan rumah dan juruteknik berdekatan; platform menerima tempahan, mengutip bayaran bagi pihak mereka, menghantar pemberitahuan, menyimpan rekod dan menyelaras urusan antara anda dengan peniaga.',
      ),
    },
    {
      heading: '2. 价格和付款',
      paragraph: written(
        '所有价格都由商家自己设定，平台不定价，也不加价。你在 App 里支付的款项由平台代为保管；服务完成并经你确认后，平台扣除服务费，再把余款结算给商家。如果需要在现场增加项目，商家必须先说明加多少钱，经你同意后才能开工。',
        'All prices are set by the merchants; the platform neither sets nor marks up any price. Payment you make in the app is held by the platform. After the job is completed and you have confirmed it, the platform deducts its service fee and settles the balance with the merchant. If extra work turns out to be needed on site, the merchant must tell you the added price and get your agreement before starting it.',
        'Semua harga ditetapkan oleh peniaga; platform tidak menetapkan atau menaikkan sebarang harga. Bayaran yang anda buat dalam app dipegang oleh platform. Selepas kerja siap dan anda mengesahkannya, platform menolak yuran perkhidmatannya dan menjelaskan bakinya kepada peniaga. Jika kerja tambahan diperlukan di lokasi, peniaga mesti memaklumkan harga tambahan dan mendapatkan persetujuan anda sebelum memulakannya.',
      ),
    },
    {
      heading: '3. 预约和取消',
      paragraph: written(
        '下单后，由商家确认上门时间和价格。商家接单之前，你可以免费取消；商家接单以后再取消，需要和商家协商。如果师傅已经出发，而且商家事先说明过，商家可以收取上门费。',
        'After you book, the merchant confirms the time and the price. You may cancel free of charge until the merchant accepts the order. After acceptance, a cancellation has to be agreed with the merchant, who may charge a call-out fee if the technician has already set off and this was made clear to you beforehand.',
        'Selepas anda membuat tempahan, peniaga akan mengesahkan masa dan harga. Anda boleh membatalkan tanpa sebarang caj selagi peniaga belum menerima pesanan. Selepas pesanan diterima, pembatalan perlu dipersetujui bersama peniaga, yang boleh mengenakan caj panggilan jika juruteknik sudah bertolak dan perkara ini telah dimaklumkan kepada anda lebih awal.',
      ),
    },
    {
      heading: '4. 服务出问题怎么办',
      paragraph: written(
        '请在服务完成后 48 小时内，通过订单联系商家反映问题。施工质量的问题，商家免费返工；涉及材料或原本就有的损坏，由双方协商解决。平台会协助双方沟通，但不对商家的施工承担责任。',
        'Please report any problem through the order, by contacting the merchant, within 48 hours of completion. Faults in the workmanship are redone free of charge; matters involving materials or damage that existed beforehand are settled by agreement between you and the merchant. The platform helps both sides talk it through but is not liable for the merchant’s work.',
        'Sila laporkan sebarang masalah melalui pesanan dengan menghubungi peniaga dalam tempoh 48 jam selepas kerja siap. Kecacatan mutu kerja akan dibaiki semula tanpa caj; perkara yang melibatkan bahan atau kerosakan sedia ada akan diselesaikan melalui perbincangan antara anda dengan peniaga. Platform membantu kedua-dua pihak berbincang tetapi tidak bertanggungjawab atas kerja peniaga.',
      ),
    },
    {
      heading: '5. 你需要保证的事',
      paragraph: written(
        '你需要提供真实的地址和电话；如果进出需要登记或有其他安排，或者施工时需要停电、停水，请提前告诉商家。未成年人不能在没有成年人的情况下自行预约。',
        'You agree to give a true address and phone number, and to tell the merchant in advance about any entry arrangements and about any need to cut off power or water for the work. Minors must not book on their own without an adult.',
        'Anda bersetuju untuk memberikan alamat dan nombor telefon yang benar, serta memaklumkan peniaga lebih awal tentang sebarang urusan kemasukan dan keperluan memutuskan bekalan elektrik atau air untuk kerja tersebut. Kanak-kanak bawah umur tidak boleh membuat tempahan sendiri tanpa orang dewasa.',
      ),
    },
    {
      heading: '6. 账号',
      paragraph: written(
        '一个手机号就是一个账号。你可以随时在「我的」页面点「删除账号」，清除自己的资料。',
        'One phone number is one account. You can clear your own data at any time with “Delete Account” on the Profile page.',
        'Satu nombor telefon ialah satu akaun. Anda boleh memadam data anda sendiri pada bila-bila masa melalui “Padam Akaun” di halaman Profil.',
      ),
    },
    {
      heading: '7. 联系我们',
      paragraph: written(
        '对本协议有任何疑问，请在 App 的「联系客服」页面联系我们。',
        'If you have any questions about these terms, please reach us through the Contact Support page in the app.',
        'Jika anda mempunyai sebarang pertanyaan tentang terma ini, sila hubungi kami melalui halaman Hubungi Sokongan dalam app.',
      ),
    },
  ],
};

/**
 * Registered before the other privacy paragraphs and placed above privacyDocument, which reads it
 * during its own evaluation. The text makes concrete statements about the app: which details are
 * collected, that only chosen photos are uploaded, and that the location goes to OpenStreetMap and
 * not to the platform. Code that changes any of these makes the paragraph untrue in three
 * languages at once, so the two have to change together.
 */
const privacyWhatWeCollect = written(
  '我们只收集提供服务所需的信息：你的姓名、电话、服务地址、订单记录（服务项目、时间、金额），以及你写的备注和评价。我们不读取你的通讯录，也不浏览你的相册：只有你自己选中并附在订单上的照片才会上传。App 向手机查询位置，只是为了在首页显示你所在的区域：这个位置只发给 OpenStreetMap 地址服务，用来查出区域名称，平台既不接收，也不保存。',
  'We collect only what it takes to provide the service: your name, phone number, service address, order records (service, time, amount), and the notes and reviews you write. We do not read your contacts or browse your photo library: only the photos you pick yourself and attach to an order are uploaded. The app asks the phone for its location only to show your area on the home page: that location goes only to the OpenStreetMap address service to look up the name of the area, and the platform neither receives nor keeps it.',
  'Kami hanya mengumpul maklumat yang diperlukan untuk menyediakan perkhidmatan: nama, nombor telefon, alamat servis, rekod pesanan (perkhidmatan, masa, jumlah), serta catatan dan ulasan yang anda tulis. Kami tidak membaca senarai kenalan anda dan tidak melayari galeri foto anda: hanya foto yang anda pilih sendiri dan lampirkan pada pesanan akan dimuat naik. App meminta lokasi telefon hanya untuk memaparkan kawasan anda di halaman utama: lokasi itu hanya dihantar kepada perkhidmatan alamat OpenStreetMap untuk mencari nama kawasan, dan platform tidak menerima atau menyimpannya.',
);

/**
 * The last caller of written, so once this object is complete the list is ready to become the
 * table. “Delete Account” is described here as clearing what is stored on the phone, while
 * deleting order records goes through support; section 6 of the terms names the same button, so
 * both texts depend on what it does and what it is called. The 3 years for keeping orders is
 * likewise only stated here as text; nothing in this module applies it.
 */
export const privacyDocument: LegalDocument = {
  pageTitle: '隐私政策',
  title: 'Tavrin 隐私政策',
  lastUpdated,
  sections: [
    { heading: '1. 我们收什么', paragraph: privacyWhatWeCollect },
    {
      heading: '2. 用来干什么',
      paragraph: written(
        '这些信息只用来把订单交给对应的商家、让商家联系得上你，以及在出问题时查找记录。我们绝不把它们用于广告，也绝不出售。',
        'We use this information only to pass your order to the right merchant, to let the merchant get in touch with you, and to look up the records if something goes wrong. We never use it for advertising and never sell it.',
        'Kami menggunakan maklumat ini hanya untuk menyampaikan pesanan anda kepada peniaga yang berkenaan, membolehkan peniaga menghubungi anda, dan menyemak rekod jika berlaku masalah. Kami tidak sekali-kali menggunakannya untuk pengiklanan dan tidak sekali-kali menjualnya.',
      ),
    },
    {
      heading: '3. 谁能看到',
      paragraph: written(
        '只有接单的商家能看到你的姓名、电话和地址。平台内部只有负责订单和账务的工作人员可以查看。',
        'Only the merchant who takes your order can see your name, phone number and address. Within the platform, only the staff responsible for orders and accounts have access to them.',
        'Hanya peniaga yang menerima pesanan anda boleh melihat nama, nombor telefon dan alamat anda. Dalam platform, hanya kakitangan yang menguruskan pesanan dan akaun boleh mengaksesnya.',
      ),
    },
    {
      heading: '4. 存在哪',
      paragraph: written(
        '订单保存在平台的数据库里。你的姓名、电话和地址也会保存在你自己的手机上，下次预约时就能自动填好。',
        'Orders are kept in the platform’s database. Your name, phone number and addresses are also saved on your own phone, so that your next booking is filled in for you.',
        'Pesanan disimpan dalam pangkalan data platform. Nama, nombor telefon dan alamat anda juga disimpan dalam telefon anda sendiri supaya tempahan seterusnya diisi secara automatik.',
      ),
    },
    {
      heading: '5. 存多久',
      paragraph: written(
        '订单记录会保存 3 年，用于售后和账务，期满后删除。手机上的资料，你可以随时清除。',
        'Order records are kept for 3 years for after-sales service and accounting, and are deleted after that. You can clear the data on your phone at any time.',
        'Rekod pesanan disimpan selama 3 tahun untuk perkhidmatan selepas jualan dan perakaunan, dan dipadamkan selepas itu. Anda boleh memadam data dalam telefon anda pada bila-bila masa.',
      ),
    },
    {
      heading: '6. 你的权利',
      paragraph: written(
        '我们依照马来西亚《2010 年个人资料保护法》（PDPA）处理你的个人资料。你可以查看和修改自己的资料，可以在「我的」页面点「删除账号」清除手机上的全部资料，也可以联系客服要求删除你的订单记录。',
        'We handle your personal data in line with Malaysia’s Personal Data Protection Act 2010 (PDPA). You may view and correct your data, clear everything stored on your phone with “Delete Account” on the Profile page, and ask our support team to delete your order records.',
        'Kami mengendalikan data peribadi anda selaras dengan Akta Perlindungan Data Peribadi 2010 (PDPA) Malaysia. Anda boleh melihat dan membetulkan data anda, memadam semua data dalam telefon melalui “Padam Akaun” di halaman Profil, dan meminta pasukan sokongan kami memadam rekod pesanan anda.',
      ),
    },
    {
      heading: '7. 联系我们',
      paragraph: written(
        '对本隐私政策有任何疑问，请在 App 的「联系客服」页面联系我们。',
        'If you have any questions about this privacy policy, please reach us through the Contact Support page in the app.',
        'Jika anda mempunyai sebarang pertanyaan tentang dasar privasi ini, sila hubungi kami melalui halaman Hubungi Sokongan dalam app.',
      ),
    },
  ],
};

// Keys of these pages that are meant to have no row.
export const helpAndLegalRows: Record<string, TranslationRow> = Object.fromEntries(
  paragraphs.map(({ zh, en, ms }) => [zh, { en, ms }]),
);
