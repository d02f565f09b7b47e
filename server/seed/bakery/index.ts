import {
  AREA_CODE,
  closedBranchName,
  DISTRICTS,
  FEATURES,
  OPENING_HOURS,
  TAGS,
} from './branchContent.ts';
import { MESSAGES } from './messageContent.ts';
import { CASES, CLOSINGS, NEWS } from './newsContent.ts';

/** The bakery's demo content, in the shape the seed takes per enterprise. */
export const BAKERY_CONTENT = {
  news: NEWS,
  cases: CASES,
  closings: CLOSINGS,
  messages: MESSAGES,
  branches: {
    districts: DISTRICTS,
    features: FEATURES,
    openingHours: OPENING_HOURS,
    tags: TAGS,
    areaCode: AREA_CODE,
    closedBranchName,
  },
};
