import type { TranslationRow } from './table';

// The operator console's texts (server-drawn pages only): joined by the service where it
// draws them, so the app's bundle never carries them.
export const opsTextRows: Record<string, TranslationRow> = {
  'Tavrin 运营台': { en: 'Tavrin operations', ms: 'Operasi Tavrin' },
  语言: { en: 'Language', ms: 'Bahasa' },
  菜单: { en: 'Menu', ms: 'Menu' },
  退出登录: { en: 'Sign out', ms: 'Log keluar' },
  概览: { en: 'Overview', ms: 'Ringkasan' },
  回到概览: { en: 'Back to the overview', ms: 'Kembali ke ringkasan' },
  '已登录：{name}（{role}）': {
    en: 'Signed in as {name} ({role})',
    ms: 'Log masuk sebagai {name} ({role})',
  },
  // Roles
  客服: { en: 'Support', ms: 'Sokongan' },
  财务: { en: 'Finance', ms: 'Kewangan' },
  管理员: { en: 'Admin', ms: 'Pentadbir' },
  // Sign-in
  登录: { en: 'Sign in', ms: 'Log masuk' },
  名字: { en: 'Name', ms: 'Nama' },
  密码: { en: 'Password', ms: 'Kata laluan' },
  下一步: { en: 'Next', ms: 'Seterusnya' },
  名字或密码不对: { en: 'Wrong name or password', ms: 'Nama atau kata laluan salah' },
  '试错太多次了，请 {n} 分钟后再试': {
    en: 'Too many wrong tries. Try again in {n} min',
    ms: 'Terlalu banyak percubaan salah. Cuba lagi dalam {n} minit',
  },
  '这个名字最近试错太多次了，请 {n} 秒后再试': {
    en: 'This name has had too many wrong tries lately. Try again in {n} s',
    ms: 'Nama ini terlalu banyak percubaan salah baru-baru ini. Cuba lagi dalam {n} saat',
  },
  '登录已超过 8 小时，请重新登录': {
    en: 'You signed in more than 8 hours ago. Please sign in again',
    ms: 'Anda log masuk lebih 8 jam lalu. Sila log masuk semula',
  },
  '30 分钟没有操作，请重新登录': {
    en: 'Nothing was done for 30 minutes. Please sign in again',
    ms: 'Tiada aktiviti selama 30 minit. Sila log masuk semula',
  },
  '你的登录已失效，请重新登录': {
    en: 'Your session has ended. Please sign in again',
    ms: 'Sesi anda telah tamat. Sila log masuk semula',
  },
  设置新密码: { en: 'Set a new password', ms: 'Tetapkan kata laluan baharu' },
  '这是第一次登录，临时密码只能用来设置你自己的密码。新密码至少 12 位。': {
    en: 'This is your first sign-in: the temporary password only lets you set your own. The new password needs at least 12 characters.',
    ms: 'Ini log masuk pertama anda: kata laluan sementara hanya untuk menetapkan kata laluan anda sendiri. Kata laluan baharu perlu sekurang-kurangnya 12 aksara.',
  },
  新密码: { en: 'New password', ms: 'Kata laluan baharu' },
  再输一次新密码: { en: 'New password again', ms: 'Kata laluan baharu sekali lagi' },
  保存新密码: { en: 'Save the new password', ms: 'Simpan kata laluan baharu' },
  '新密码至少 12 位': {
    en: 'The new password needs at least 12 characters',
    ms: 'Kata laluan baharu perlu sekurang-kurangnya 12 aksara',
  },
  新密码太长了: { en: 'The new password is too long', ms: 'Kata laluan baharu terlalu panjang' },
  两次输入的新密码不一样: {
    en: 'The two new passwords are not the same',
    ms: 'Dua kata laluan baharu itu tidak sama',
  },
  新密码不能和临时密码一样: {
    en: 'The new password must differ from the temporary one',
    ms: 'Kata laluan baharu mesti berbeza daripada yang sementara',
  },
  设置验证器: { en: 'Set up your authenticator', ms: 'Sediakan pengesah anda' },
  '用手机上的验证器 App（如 Google Authenticator）扫描这个二维码，再输入它显示的 6 位验证码。': {
    en: 'Scan this QR code with an authenticator app on your phone (such as Google Authenticator), then enter the 6-digit code it shows.',
    ms: 'Imbas kod QR ini dengan aplikasi pengesah di telefon anda (seperti Google Authenticator), kemudian masukkan kod 6 digit yang dipaparkan.',
  },
  验证器二维码: { en: 'QR code for the authenticator', ms: 'Kod QR untuk pengesah' },
  '不能扫码时，在 App 里手动输入这个密钥：': {
    en: 'If you cannot scan it, type this key into the app:',
    ms: 'Jika tidak dapat mengimbas, taip kunci ini dalam aplikasi:',
  },
  '6 位验证码': { en: '6-digit code', ms: 'Kod 6 digit' },
  确认并登录: { en: 'Confirm and sign in', ms: 'Sahkan dan log masuk' },
  输入验证码: { en: 'Enter your code', ms: 'Masukkan kod anda' },
  '打开手机上的验证器 App，输入 Tavrin ops 显示的 6 位验证码。': {
    en: 'Open the authenticator app on your phone and enter the 6-digit code shown for Tavrin ops.',
    ms: 'Buka aplikasi pengesah di telefon anda dan masukkan kod 6 digit untuk Tavrin ops.',
  },
  '验证码不对，或已经用过了': {
    en: 'That code is wrong, or was used already',
    ms: 'Kod itu salah, atau sudah digunakan',
  },
  // Refusals and errors
  没有权限: { en: 'Not allowed', ms: 'Tidak dibenarkan' },
  '你的角色不能做这件事。需要时请找管理员。': {
    en: 'Your role cannot do this. Ask an admin if you need it.',
    ms: 'Peranan anda tidak boleh melakukan ini. Minta pentadbir jika perlu.',
  },
  '这个表单已过期，请返回刷新页面后再提交': {
    en: 'This form has expired. Go back, reload the page and send it again',
    ms: 'Borang ini telah tamat tempoh. Kembali, muat semula halaman dan hantar lagi',
  },
  '出错了，请稍后再试': {
    en: 'Something went wrong. Please try again later',
    ms: 'Ada masalah. Sila cuba sebentar lagi',
  },
  请求无法处理: { en: 'This request cannot be handled', ms: 'Permintaan ini tidak dapat diproses' },
  找不到这个页面: { en: 'Page not found', ms: 'Halaman tidak dijumpai' },
  // Operators
  操作员: { en: 'Operators', ms: 'Operator' },
  添加操作员: { en: 'Add an operator', ms: 'Tambah operator' },
  角色: { en: 'Role', ms: 'Peranan' },
  添加: { en: 'Add', ms: 'Tambah' },
  全部操作员: { en: 'All operators', ms: 'Semua operator' },
  状态: { en: 'Status', ms: 'Status' },
  操作: { en: 'Actions', ms: 'Tindakan' },
  已停用: { en: 'Disabled', ms: 'Dinyahaktifkan' },
  可用: { en: 'Active', ms: 'Aktif' },
  待首次登录: { en: 'Not signed in yet', ms: 'Belum log masuk' },
  重设密码和验证器: {
    en: 'Reset password and authenticator',
    ms: 'Set semula kata laluan dan pengesah',
  },
  停用: { en: 'Disable', ms: 'Nyahaktifkan' },
  '{name} 的临时密码（只显示这一次）：': {
    en: 'Temporary password for {name} (shown only now):',
    ms: 'Kata laluan sementara untuk {name} (dipaparkan sekali sahaja):',
  },
  '第一次登录时要换成自己的密码，并设置验证器。': {
    en: 'At the first sign-in it must be replaced with their own password, and the authenticator set up.',
    ms: 'Pada log masuk pertama, ia mesti ditukar kepada kata laluan sendiri dan pengesah disediakan.',
  },
  '名字要 2 到 32 个小写字母或数字，角色要选一个；这个名字可能已经有人用了': {
    en: 'A name is 2 to 32 letters or digits and a role must be chosen; the name may be taken already',
    ms: 'Nama ialah 2 hingga 32 huruf atau digit dan peranan mesti dipilih; nama itu mungkin sudah digunakan',
  },
  没有这个操作员: { en: 'No such operator', ms: 'Tiada operator sebegini' },
  '没有这个操作员，或已经停用': {
    en: 'No such operator, or disabled already',
    ms: 'Tiada operator sebegini, atau sudah dinyahaktifkan',
  },
  '已停用 {name}': { en: '{name} is disabled', ms: '{name} telah dinyahaktifkan' },
  不能停用自己: {
    en: 'You cannot disable yourself',
    ms: 'Anda tidak boleh menyahaktifkan diri sendiri',
  },
  // Permissions, as the 403 page names the one a role lacks
  '需要的权限：{action}': {
    en: 'Permission needed: {action}',
    ms: 'Kebenaran diperlukan: {action}',
  },
  查看: { en: 'View', ms: 'Lihat' },
  暂停或重新上架商户: {
    en: 'Pause a merchant or list it again',
    ms: 'Jeda peniaga atau senaraikannya semula',
  },
  答复售后和安排重新上门: {
    en: 'Answer cases and arrange rework visits',
    ms: 'Jawab kes dan atur lawatan semula',
  },
  查看完整电话号码: { en: 'See a full phone number', ms: 'Lihat nombor telefon penuh' },
  给商户结算: { en: 'Pay out to merchants', ms: 'Bayar kepada peniaga' },
  涉及钱款的售后决定: {
    en: 'Case decisions that move money',
    ms: 'Keputusan kes yang melibatkan wang',
  },
  处理入驻申请: { en: 'Decide applications', ms: 'Putuskan permohonan' },
  修改商户的服务和营业时间: {
    en: "Change a merchant's services and hours",
    ms: 'Ubah perkhidmatan dan waktu peniaga',
  },
  管理操作员: { en: 'Manage operators', ms: 'Urus operator' },
  // What the audit log records
  批准了入驻申请: { en: 'Approved an application', ms: 'Meluluskan permohonan' },
  拒绝了入驻申请: { en: 'Refused an application', ms: 'Menolak permohonan' },
  处理了售后: { en: 'Decided a case', ms: 'Memutuskan kes' },
  暂停了商户: { en: 'Paused a merchant', ms: 'Menjeda peniaga' },
  重新上架了商户: { en: 'Listed a merchant again', ms: 'Menyenaraikan semula peniaga' },
  重设了商户密码: {
    en: "Reset a merchant's password",
    ms: 'Menetapkan semula kata laluan peniaga',
  },
  添加了备注: { en: 'Added a note', ms: 'Menambah nota' },
  添加了操作员: { en: 'Added an operator', ms: 'Menambah operator' },
  停用了操作员: { en: 'Disabled an operator', ms: 'Menyahaktifkan operator' },
  设置了自己的新密码: { en: 'Set their own password', ms: 'Menetapkan kata laluan sendiri' },
  重设了操作员的密码和验证器: {
    en: "Reset an operator's password and authenticator",
    ms: 'Menetapkan semula kata laluan dan pengesah operator',
  },
  设置了验证器: { en: 'Set up the authenticator', ms: 'Menyediakan pengesah' },
  给商户结算了: { en: 'Paid out to the merchant', ms: 'Membayar kepada peniaga' },
  查看了完整电话号码: { en: 'Saw the full phone number', ms: 'Melihat nombor telefon penuh' },
  退款已发给支付网关: {
    en: 'Sent a refund to the gateway',
    ms: 'Menghantar bayaran balik ke get laluan',
  },
  退款发送失败: {
    en: 'A refund was not taken by the gateway',
    ms: 'Bayaran balik tidak diterima oleh get laluan',
  },
  退回了重复或金额不对的付款: {
    en: 'Refunded a duplicate or wrong payment',
    ms: 'Membayar balik bayaran berganda atau salah',
  },
  退回重复或金额不对的付款失败: {
    en: 'A duplicate or wrong payment was not refunded by the gateway',
    ms: 'Bayaran berganda atau salah tidak dibayar balik oleh get laluan',
  },
  修改了营业时间: { en: 'Changed the hours', ms: 'Mengubah waktu operasi' },
  修改了店铺资料: { en: "Changed the shop's details", ms: 'Mengubah butiran kedai' },
  添加了服务: { en: 'Added a service', ms: 'Menambah perkhidmatan' },
  修改了服务: { en: 'Changed a service', ms: 'Mengubah perkhidmatan' },
  删除了服务: { en: 'Removed a service', ms: 'Membuang perkhidmatan' },
  // The records the audit log's rows are about, by the name of their number
  申请编号: { en: 'Application', ms: 'Permohonan' },
  操作员名字: { en: 'Operator', ms: 'Operator' },
  付款编号: { en: 'Payment', ms: 'Bayaran' },
};
