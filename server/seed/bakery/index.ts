import type { ContentSet } from '../contentSet.ts';
import * as branches from './branchContent.ts';
import * as messages from './messageContent.ts';
import * as articles from './newsContent.ts';

/** The bakery's demo content. */
export const BAKERY_CONTENT: ContentSet = { ...articles, ...messages, ...branches };
