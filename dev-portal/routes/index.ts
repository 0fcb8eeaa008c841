// Every route module of the dev portal, registered in this order.
// To add one: create routes/<portal>_<area>.ts exporting register(app, ctx) and add it here.
import type { RouteModule } from '../lib';
import * as auth from './auth';
import * as client from './client';
import * as pages from './pages';
import * as reseller from './reseller';
import * as resellerDashboard from './reseller_dashboard';
import * as staff from './staff';
import * as staffCalendar from './staff_calendar';
import * as staffDashboard from './staff_dashboard';
import * as staffHelpdesk from './staff_helpdesk';
import * as staffLookups from './staff_lookups';
import * as resellerOrders from './reseller_orders';
import * as resellerMoney from './reseller_money';
import * as resellerAccount from './reseller_account';
import * as clientSatellite from './client_satellite';
import * as clientServices from './client_services';
import * as clientSupport from './client_support';
import * as staffJobs from './staff_jobs';
import * as staffNew from './staff_new';
import * as staffSatellites from './staff_satellites';
import * as staffFinance from './staff_finance';
import * as staffSales from './staff_sales';
import * as staffTasks from './staff_tasks';
import * as staffResellers from './staff_resellers';
import * as staffResellerOrders from './staff_reseller_orders';
import * as staffResellerChecks from './staff_reseller_checks';
import * as update from './update';

export const routeModules: RouteModule[] = [
  auth,
  update,
  pages,
  // First of the staff modules: its grant check covers the staff routes registered after it.
  staff,
  staffDashboard,
  staffCalendar,
  staffHelpdesk,
  staffLookups,
  client,
  reseller,
  resellerDashboard,
  resellerOrders,
  resellerMoney,
  resellerAccount,
  clientSatellite,
  clientServices,
  clientSupport,
  staffTasks,
  staffJobs,
  staffSatellites,
  staffSales,
  staffFinance,
  staffResellers,
  staffResellerOrders,
  staffResellerChecks,
  staffNew,
];
