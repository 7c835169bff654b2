// Every controller the stand-in serves. A new controller is a module in this
// folder exporting a `Controller`, added to this list.

import type { Controller } from '../router';
import { appCommonController } from './appCommon';
import { billsController } from './bills';
import { billsCheckoutController } from './billsCheckout';
import { couponController } from './coupon';
import { integralController } from './integral';
import { loginController } from './login';
import { memberController } from './member';
import { payWayController } from './payWay';
import { presellController } from './presell';
import { productController } from './product';
import { reportIndexController } from './reportIndex';
import { reportMemberController } from './reportMember';
import { reportSellController, shopUserListController } from './reportPickers';
import { reportPublicsController } from './reportPublics';
import { reportBrandsController, reportSellFiguresController, reportSellListController } from './reportSell';
import { reportStockController, stockPublicsController } from './reportStock';
import { reportSurveyController } from './reportSurvey';
import { settingController } from './setting';
import { articleController, shareCenterController } from './shareCenter';
import { shopUserController } from './shopUser';
import { taskInfoController } from './taskInfo';
import { taskReportController } from './taskReport';
import { verificationController } from './verification';

/**
 * Gathers the controllers into one read-only list, so a controller that is imported but not
 * entered here is not part of what this module exports. A controller's `name` need not be unique
 * or match its module: `billsCheckoutController` and `billsController` are both called "Bills" and
 * split the actions between them, the first with `getCaptcha` and `addBills`, the second with
 * `getBills`, `editBills` and `pageBills`, while `integralController` goes by "Setting". When
 * adding an action to a shared name, check the other controllers of that name, so that no action
 * is defined twice.
 */
export const CONTROLLERS: readonly Controller[] = [
  loginController,
  shopUserController,
  settingController,
  memberController,
  presellController,
  productController,
  verificationController,
  payWayController,
  integralController,
  couponController,
  billsCheckoutController,
  shareCenterController,
  articleController,
  taskInfoController,
  appCommonController,
  billsController,
  reportIndexController,
  reportPublicsController,
  reportSellController,
  shopUserListController,
  reportMemberController,
  reportSellFiguresController,
  reportSellListController,
  reportBrandsController,
  taskReportController,
  reportStockController,
  stockPublicsController,
  reportSurveyController,
];
