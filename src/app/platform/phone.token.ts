/*
 * Injection key under which the app's one Phone object is provided.
 */
import { InjectionToken } from '@angular/core';
import type { Phone } from './ports';

export const PHONE = new InjectionToken<Phone>('PHONE');
