import { Injectable } from '@angular/core';
import { BusinessUnit, BusinessUnitSettings, isEnabled } from './business-unit';
import { Json, mapList } from './model';

/** The switches of the business-unit settings that turn parts of the app on. */
export type BusinessUnitSwitch =
  'groupActivitiesEnabledApp3' | 'mobilePassageTryEnabled' | 'enableAppMyPages';

/** The installation's business units, in bootstrap order; empty until start-up. */
@Injectable({ providedIn: 'root' })
export class BusinessUnitService {
  private units: BusinessUnit[] = [];

  get(id: number): BusinessUnit | undefined {
    return this.units.find((unit) => unit.id === id);
  }

  /** The shared list itself: sorting it in place changes the order every caller sees. */
  getAll(): BusinessUnit[] {
    return this.units;
  }

  getBeaconUUID(): string | undefined {
    return this.firstSetting('beaconUUID');
  }

  getBeaconIdentifier(): string | undefined {
    return this.firstSetting('beaconIdentifier');
  }

  /** A new list of the units that offer group activities in the app. */
  getGroupActivityUnits(): BusinessUnit[] {
    return this.units.filter((unit) => isEnabled(unit.settings?.groupActivitiesEnabledApp3));
  }

  /** Whether any unit has the switch exactly true. */
  anyEnabled(name: BusinessUnitSwitch): boolean {
    return this.units.some((unit) => isEnabled(unit.settings?.[name]));
  }

  set(list: Json): void {
    this.units = mapList(BusinessUnit, list);
  }

  private firstSetting(name: 'beaconUUID' | 'beaconIdentifier'): string | undefined {
    const settings: BusinessUnitSettings | undefined = this.units.find(
      (unit) => typeof unit.settings?.[name] === 'string' && unit.settings[name] !== '',
    )?.settings;
    return settings?.[name];
  }
}
