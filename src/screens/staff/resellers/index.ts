// Staff reseller management: resellers, applications, orders and statements, ID checks,
// agreements and lead conflicts. The catalogue opens these by name.
export { AgreementReview } from './agreement_review';
export { AgreementsScreen } from './agreements';
export { ApplicationDetail } from './application_detail';
export { ApplicationsScreen } from './applications';
export { ConflictsScreen } from './conflicts';
export { IdChecksScreen } from './id_checks';
export { IdReview } from './id_review';
export { NewApplication } from './new_application';
export { ResellerOrderDetail } from './order_detail';
// The staff list; the reseller portal has its own screen of the same short name.
export {
  StaffResellerOrdersScreen,
  StaffResellerOrdersScreen as ResellerOrdersScreen,
} from './orders';
export { ResellerDetail } from './detail';
export { ResellersScreen } from './list';
export { _pill, _rs } from './shared';
export { ResellerStatementsScreen } from './statements';
