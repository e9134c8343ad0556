/*
 * Checks that the zone gate enters Angular's zone by itself and passes the handler's return value
 * through, by calling it from outside that zone.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { zoneGate } from './ionic-setup';

describe('zoneGate', () => {
  it('runs an overlay button handler, called from outside Angular, inside Angular and hands back its result', () => {
    const zone = TestBed.inject(NgZone);
    const gate = zoneGate(zone);
    const result = zone.runOutsideAngular(() => gate(() => [NgZone.isInAngularZone(), 'done']));
    expect(result).toEqual([true, 'done']);
  });
});
