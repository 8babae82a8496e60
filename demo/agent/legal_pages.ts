// The operator's privacy policy and terms, as the agent backend's site serves them to the
// app's legal pages (an embedded web view on the phone, an iframe on the web).

/** The pages by path. */
export const kLegalPages: ReadonlyMap<string, string> = new Map([
  [
    '/api/v1/privacy',
    page(
      'นโยบายความเป็นส่วนตัว · Privacy policy',
      `
<section lang="th">
  <h1>นโยบายความเป็นส่วนตัว</h1>
  <p class="updated">ปรับปรุงล่าสุด 1 มีนาคม 2569</p>
  <p>บริษัท เซลโว จำกัด (“บริษัท”) ให้ความสำคัญกับข้อมูลส่วนบุคคลของตัวแทนทุกท่าน นโยบายนี้อธิบายว่าบริษัทเก็บ ใช้ และเปิดเผยข้อมูลของท่านอย่างไรเมื่อท่านใช้แอป Zelvo Agent ตามพระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562</p>
  <h2>ข้อมูลที่เราเก็บ</h2>
  <ul>
    <li>ชื่อ นามสกุล อีเมล และหมายเลขโทรศัพท์มือถือ</li>
    <li>เลขประจำตัวประชาชน เพื่อยืนยันตัวตนของตัวแทน</li>
    <li>ประเภทบัญชี ธนาคาร และเลขที่บัญชี เพื่อโอนค่าคอมมิชชัน</li>
    <li>ข้อมูลที่ท่านส่งให้ลูกค้า เช่น ชื่อผู้เอาประกัน หมายเลขโทรศัพท์ และรุ่นรถ</li>
    <li>คำสั่งซื้อสินค้าและที่อยู่จัดส่ง</li>
  </ul>
  <h2>เราใช้ข้อมูลเพื่อ</h2>
  <ul>
    <li>เปิดและดูแลบัญชีตัวแทนของท่าน</li>
    <li>ติดตามงานที่ท่านส่ง คำนวณและจ่ายค่าคอมมิชชัน</li>
    <li>จัดส่งสินค้าที่ท่านสั่งซื้อ</li>
    <li>ปฏิบัติตามกฎหมายและคำสั่งของหน่วยงานรัฐ</li>
  </ul>
  <h2>การเปิดเผยข้อมูล</h2>
  <p>บริษัทเปิดเผยข้อมูลเท่าที่จำเป็นแก่บริษัทประกันภัยที่รับงานของท่าน ผู้ให้บริการขนส่ง และธนาคารที่โอนค่าคอมมิชชันเท่านั้น บริษัทไม่ขายข้อมูลของท่านให้ผู้ใด</p>
  <h2>ระยะเวลาการเก็บรักษา</h2>
  <p>บริษัทเก็บข้อมูลไว้ตลอดเวลาที่ท่านเป็นตัวแทน และต่อไปอีกไม่เกิน 10 ปีตามที่กฎหมายบัญชีและภาษีกำหนด</p>
  <h2>สิทธิของท่าน</h2>
  <p>ท่านขอเข้าถึง แก้ไข ลบ หรือขอรับสำเนาข้อมูลของท่าน และคัดค้านหรือขอให้ระงับการใช้ข้อมูลได้ โดยติดต่อเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคลที่ <a href="mailto:privacy@zelvo.example">privacy@zelvo.example</a> หรือโทร 02-123-4567 ในวันและเวลาทำการ</p>
</section>
<hr>
<section lang="en">
  <h1>Privacy policy</h1>
  <p class="updated">Last updated 1 March 2026</p>
  <p>Zelvo Co., Ltd. (“the company”) respects the personal data of every agent. This policy explains what we collect, how we use it and to whom we disclose it when you use the Zelvo Agent app, under Thailand’s Personal Data Protection Act B.E. 2562 (2019).</p>
  <h2>What we collect</h2>
  <ul>
    <li>Your name, e-mail address and mobile number.</li>
    <li>Your national ID card number, to confirm who you are.</li>
    <li>Your bank, account type and account number, to pay your commission.</li>
    <li>What you submit for your customers: the name of the assured, a phone number and the car.</li>
    <li>Your shop orders and delivery addresses.</li>
  </ul>
  <h2>How we use it</h2>
  <ul>
    <li>To open and keep your agent account.</li>
    <li>To follow up the requests you submit and to calculate and pay your commission.</li>
    <li>To deliver what you order.</li>
    <li>To meet our legal duties and the orders of the authorities.</li>
  </ul>
  <h2>Who sees it</h2>
  <p>Only what they need goes to the insurers who take on your requests, to our delivery partners and to the bank that pays your commission. We never sell your data.</p>
  <h2>How long we keep it</h2>
  <p>For as long as you are an agent, and up to ten years afterwards as accounting and tax law requires.</p>
  <h2>Your rights</h2>
  <p>You may ask to see, correct, delete or receive a copy of your data, and object to or restrict its use. Write to our data protection officer at <a href="mailto:privacy@zelvo.example">privacy@zelvo.example</a> or call 02-123-4567 on business days.</p>
</section>`,
    ),
  ],
  [
    '/api/v1/term_and_condition',
    page(
      'ข้อกำหนดและเงื่อนไข · Terms and conditions',
      `
<section lang="th">
  <h1>ข้อกำหนดและเงื่อนไข</h1>
  <p class="updated">ปรับปรุงล่าสุด 1 มีนาคม 2569</p>
  <p>ข้อกำหนดนี้ใช้ระหว่างบริษัท เซลโว จำกัด กับตัวแทนผู้ใช้แอป Zelvo Agent การสมัครเป็นตัวแทนถือว่าท่านได้อ่านและยอมรับข้อกำหนดนี้แล้ว</p>
  <h2>1. บัญชีตัวแทน</h2>
  <p>ท่านต้องให้ข้อมูลที่ถูกต้องและเป็นปัจจุบัน และเก็บรหัสผ่านไว้เป็นความลับ การกระทำใดผ่านบัญชีของท่านถือเป็นการกระทำของท่าน</p>
  <h2>2. การส่งงาน</h2>
  <p>ท่านส่งข้อมูลลูกค้าได้เฉพาะเมื่อลูกค้ายินยอมแล้วเท่านั้น บริษัทอาจปฏิเสธงานที่ข้อมูลไม่ครบหรือไม่ถูกต้อง</p>
  <h2>3. ค่าคอมมิชชัน</h2>
  <p>ค่าคอมมิชชันคิดตามอัตราที่แสดงในแอป ณ วันที่งานได้รับอนุมัติ และโอนเข้าบัญชีที่ท่านแจ้งไว้ภายในวันที่ 15 ของเดือนถัดไป</p>
  <h2>4. การสั่งซื้อสินค้า</h2>
  <p>ราคาสินค้ารวมภาษีมูลค่าเพิ่มแล้ว คำสั่งซื้อที่ชำระเงินแล้วจะจัดส่งภายใน 3–5 วันทำการ</p>
  <h2>5. การยกเลิก</h2>
  <p>ท่านยกเลิกการเป็นตัวแทนได้ทุกเมื่อ บริษัทอาจระงับบัญชีที่ฝ่าฝืนข้อกำหนดนี้ ค่าคอมมิชชันของงานที่อนุมัติแล้วยังคงจ่ายตามปกติ</p>
  <h2>6. กฎหมายที่ใช้บังคับ</h2>
  <p>ข้อกำหนดนี้อยู่ภายใต้กฎหมายไทย ติดต่อบริษัทได้ที่ <a href="mailto:support@zelvo.example">support@zelvo.example</a></p>
</section>
<hr>
<section lang="en">
  <h1>Terms and conditions</h1>
  <p class="updated">Last updated 1 March 2026</p>
  <p>These terms apply between Zelvo Co., Ltd. and the agents who use the Zelvo Agent app. By registering as an agent you confirm that you have read and accept them.</p>
  <h2>1. Your agent account</h2>
  <p>Keep your details true and up to date and your password to yourself. Whatever is done through your account counts as done by you.</p>
  <h2>2. Submitting requests</h2>
  <p>Submit a customer’s details only with that customer’s consent. We may turn down a request whose details are missing or wrong.</p>
  <h2>3. Commission</h2>
  <p>Commission is paid at the rate the app shows on the day a request is approved, into the account you gave us, by the 15th of the following month.</p>
  <h2>4. Shop orders</h2>
  <p>Prices include VAT. Paid orders ship within 3–5 business days.</p>
  <h2>5. Ending the agreement</h2>
  <p>You may stop being an agent at any time. We may suspend an account that breaks these terms; commission on approved requests is still paid.</p>
  <h2>6. Governing law</h2>
  <p>These terms are governed by Thai law. Reach us at <a href="mailto:support@zelvo.example">support@zelvo.example</a>.</p>
</section>`,
    ),
  ],
]);

/**
 * Wraps a page's sections in the document that both pages share. It has to stay a function
 * declaration: the map above calls it while the module loads, which works only because
 * declarations are hoisted, and a `const` arrow here would throw on import. Each page is therefore
 * built once and the map holds finished strings. `title` and `body` go in as they are, so both
 * must already be HTML text, with a literal `&` written as `&amp;`. The tests look for a bare
 * `<h1>` around each heading, so an attribute on that tag in a body would fail them.
 */
function page(title: string, body: string): string {
  // The doctype follows the backtick directly, so nothing comes before it in the response.
  // `lang="th"` is the document's default, and each section sets its own `lang` over it. The
  // styles are inline and the font is the system's, so the page needs no second request; a framed
  // page also inherits no styles from the app around it, which is why text and background colours
  // are both set here. The viewport line makes a phone lay the page out at its own width instead
  // of a wide desktop one. The `.updated` rule goes with the class on the date line in the bodies,
  // so the two names must change together.
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.6 system-ui, sans-serif; color: #263238; background: #fff; }
  h1 { font-size: 22px; margin: 8px 0 0; color: #1556a0; }
  h2 { font-size: 17px; margin: 20px 0 4px; }
  .updated { margin-top: 0; color: #607d8b; font-size: 13px; }
  ul { padding-left: 20px; }
  a { color: #1556a0; }
  hr { border: none; border-top: 1px solid #cfd8dc; margin: 32px 0; }
</style>
</head>
<body>${body}
</body>
</html>
`;
}
