// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function CustomerJobsScreen() {
  return <NotAvailableScreen title="Jobs" framed={false} />;
}

export function CustomerJobRequest() {
  return <NotAvailableScreen title="Request a job" />;
}

export function CustomerJobDetail(_props: { jobId: number }) {
  return <NotAvailableScreen title="Job" />;
}

export function CustomerBreachScreen() {
  return <NotAvailableScreen title="Breach monitoring" framed={false} />;
}

export function CustomerEngagementsScreen() {
  return <NotAvailableScreen title="Engagements" framed={false} />;
}

export function CustomerComplianceScreen() {
  return <NotAvailableScreen title="Compliance reports" framed={false} />;
}
