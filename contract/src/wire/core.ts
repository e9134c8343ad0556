/*
 * Pairs the fieldless getResource request with its unwrapped ReferenceData answer.
 */
import type { ReferenceData } from '../records.js';
import { NoBody } from './kit.js';

export const coreBodies = {
  getResource: NoBody,
};

export interface CoreAnswers {
  getResource: ReferenceData;
}
