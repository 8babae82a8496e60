// Every page that the first frames (the splash page, then the main tabs on their home tab) don't
// show. In a browser they come in one chunk of their own, behind the first page (see
// lazy_pages.web.tsx); on a phone the whole app is one bundle.
export { CartScreen } from './screens/cart';
export { CommissionScreen } from './screens/commission';
export { Detail } from './screens/detail';
export { ForgetPasswordScreen } from './screens/forget_password';
export { HistoryScreen } from './screens/history';
export { LoginScreen } from './screens/login';
export { OnBoardScreen } from './screens/onboard_screen';
export { OrdersScreen } from './screens/orders';
export { PrivacyPolicyScreen } from './screens/privacy_policy';
export { ProfilePage } from './screens/profile';
export { RegisterScreen } from './screens/register';
export { BankIssuerPickScreen, BankTypePickScreen } from './screens/register/bank_pick_screens';
export { RegisterSuccessScreen } from './screens/register/success';
export { SubmitDataScreen } from './screens/submit_data';
export { SubmitDataPickerRoute } from './screens/submit_data/pick_page';
export { TermAndConditionScreen } from './screens/term_and_condition';
