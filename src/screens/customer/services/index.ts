// The customer's Services screens: jobs and job requests, breach monitoring, engagements and
// compliance reports.
export { CustomerBreachScreen } from './breach_screen';
export { complianceSummary, CustomerComplianceScreen } from './compliance_screen';
export { CustomerEngagementDetail, kv } from './engagement_detail';
export { CustomerEngagementsScreen } from './engagements_screen';
export { CustomerJobDetail } from './job_detail';
export { CustomerJobRequest } from './job_request';
export { jobStatusLabel } from './job_status';
export { CustomerJobsScreen } from './jobs_screen';
