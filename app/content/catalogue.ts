import { type Enterprise, makeEnterprise } from '../model/Enterprise.ts';
import { ActivityStore } from '../store/Activity.ts';
import { ProductStore } from '../store/Product.ts';
import { RecommendStore } from '../store/Recommend.ts';
import { whenHeld } from './whenHeld.ts';

// Each load hands over what is held, reading its packaged file on first use; a failed read
// shows "失败" and is tried again next time.

/** The enterprise profile, from "data/enterprise.json" unless start-up has held it. */
export function whenEnterpriseHeld(success: (enterprise: Enterprise) => void): void {
  whenHeld('enterprise', makeEnterprise, { success });
}

/** The products. */
export function whenProductsHeld(success: (products: ProductStore) => void): void {
  whenHeld('products', ProductStore.fromJson, { success });
}

/** The recommendations. */
export function whenRecommendsHeld(success: (recommends: RecommendStore) => void): void {
  whenHeld('recommends', RecommendStore.fromJson, { success });
}

/** The activities. */
export function whenActivitiesHeld(success: (activities: ActivityStore) => void): void {
  whenHeld('activities', ActivityStore.fromJson, { success });
}
