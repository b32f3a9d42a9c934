import { EnvironmentInjector, EnvironmentProviders, Injector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { UserFilters } from '../../contract/records/user-filters';
import { newAccountFilters } from '../../contract/rules/new-account-filters';
import { UserProfile } from '../../contract/records/user-profile';
import { DocumentStore } from '../platform/backend/document-store';
import {
  MemoryAuthBackend,
  MemoryDocumentStore,
  MemoryRealtimeTree,
  provideMemoryBackend,
} from '../platform/backend/memory';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { DevicePosition } from '../platform/device/device-position';
import { ReverseGeocoder } from '../platform/device/reverse-geocoder';
import { PositionIndex } from '../platform/geo/position-index';
import { geoFields } from '../platform/geo/geo-fields';
import { LanguagesService } from '../services/languages.service';

/**
 * What a service test works with: the memory backend, seeded and inspected through ports that act
 * as the operators. The services themselves go through the app's ports, where the access rules
 * apply to the signed-in account.
 */
export interface ServiceBed {
  readonly auth: MemoryAuthBackend;
  readonly tree: RealtimeTree;
  readonly store: DocumentStore;
  /** Languages applied through the stand-in languages service, oldest first. */
  readonly appliedLanguages: string[];
}

/** Device stand-ins that tests replace when they care. */
export class FixedDevicePosition extends DevicePosition {
  position: { latitude: number; longitude: number } | null = { latitude: 13.7563, longitude: 100.5018 };
  override async getCurrentPosition() {
    if (!this.position) throw new Error('permission refused');
    return this.position;
  }
}

export class FixedReverseGeocoder extends ReverseGeocoder {
  subLocality = 'Bahan';
  override async getSubLocality(): Promise<string> {
    return this.subLocality;
  }
}

/** Configures TestBed with the memory backend, a router, device stand-ins and a stand-in languages service. */
export function setUpServiceBed(providers: (Provider | EnvironmentProviders)[] = []): ServiceBed {
  const appliedLanguages: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideMemoryBackend(),
      provideRouter([]),
      { provide: DevicePosition, useClass: FixedDevicePosition },
      { provide: ReverseGeocoder, useClass: FixedReverseGeocoder },
      { provide: LanguagesService, useValue: { applyLanguage: (code: string) => appliedLanguages.push(code) } },
      ...providers,
    ],
  });
  return {
    auth: TestBed.inject(MemoryAuthBackend),
    tree: TestBed.inject(MemoryRealtimeTree).asOperator(),
    store: TestBed.inject(MemoryDocumentStore).asOperator(),
    appliedLanguages,
  };
}

/** An active, visible profile of a 30-year-old woman in Yangon; fields can be overridden. */
export function aProfile(uid: string, over: Partial<UserProfile> = {}): UserProfile {
  const birthYear = new Date().getFullYear() - 31;
  return {
    uid,
    name: `Name ${uid}`,
    age: `${birthYear}-01-01`,
    gender: 'female',
    height: 165,
    weight: 120,
    division: 'YangonRegion',
    nationality: 'Bamar',
    about: `About ${uid}`,
    userCreated: true,
    state: 1,
    show: false,
    picture1: `https://files.test/${uid}/1.jpg`,
    city: 'Bahan',
    pos: 9999999999999 - Date.now(),
    time: Date.now(),
    lat: 16.8,
    lng: 96.15,
    ...over,
  };
}

/** Open filters (all genders, 18 to 65, friends or a date, no limit on distance). */
export function someFilters(over: Partial<UserFilters> = {}): UserFilters {
  return { ...newAccountFilters(2, true, true, false), distanceRange: 99999, ...over };
}

/**
 * Stores a member: profile (with the geo index fields of its lat/lng), filters unless null, and the
 * position index entry unless `indexed` is false.
 */
export async function seedMember(
  bed: ServiceBed,
  profile: UserProfile,
  filters: UserFilters | null = someFilters(),
  indexed = true,
): Promise<void> {
  const geo = profile.lat !== undefined && profile.lng !== undefined ? geoFields(profile.lat, profile.lng) : {};
  await bed.store.set('users', profile.uid, { ...profile, ...geo });
  if (filters) {
    await bed.store.set('filters', profile.uid, { ...filters });
  }
  if (indexed && profile.lat !== undefined && profile.lng !== undefined) {
    await operatorPositionIndex(bed).set(profile.uid, profile.lat, profile.lng);
  }
}

/**
 * Runs `act` signed in as `uid`, the member whose own writes it makes (the access rules judge them
 * as that member's), then signs the account that was signed in back in (or signs out). Switching
 * accounts ends the services' follows of the previous one, so run it before a test starts them.
 */
export async function actingAs<T>(bed: ServiceBed, uid: string, act: () => Promise<T>): Promise<T> {
  const previous = bed.auth.currentUser;
  bed.auth.signInAs(uid);
  try {
    return await act();
  } finally {
    if (previous) bed.auth.signInAs(previous.uid);
    else await bed.auth.signOut();
  }
}

/** The position index writing through the bed's operator tree. */
function operatorPositionIndex(bed: ServiceBed): PositionIndex {
  const injector = Injector.create({
    providers: [{ provide: RealtimeTree, useValue: bed.tree }, { provide: PositionIndex }],
    parent: TestBed.inject(EnvironmentInjector),
  });
  return injector.get(PositionIndex);
}

/** Lets pending promise chains and zero-delay timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
