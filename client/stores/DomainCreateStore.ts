import { makeAutoObservable } from 'mobx';

/** The site the manual creation steps build, as far as it has been created. */
export interface CreatedDomain {
  id: string;
  name: string;
  displayName?: string;
  [field: string]: unknown;
}

/** An uploaded image the new site uses as its logo. */
export interface DomainCreateImage {
  id: string;
  url?: string;
}

/**
 * The fields of a site being created by hand. It outlives the creation layer, so a layer opened
 * again starts from a clean state only through `reset`.
 */
export class DomainCreateStore {
  /** The site name of the new site's address. */
  name = '';
  /** The title readers see. */
  displayName = '';
  /** False: public; true: members only. */
  isPrivate = false;
  /** The logo image; without one the logo is the display name as text. */
  logoImage: DomainCreateImage | null = null;
  /** The site once the service has created it. */
  domainCreated: CreatedDomain | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setName(name: string): void {
    this.name = name;
  }

  setDisplayName(displayName: string): void {
    this.displayName = displayName;
  }

  setIsPrivate(isPrivate: boolean): void {
    this.isPrivate = isPrivate;
  }

  setLogoImage(image: DomainCreateImage | null): void {
    this.logoImage = image;
  }

  setDomainCreated(domain: CreatedDomain | null): void {
    this.domainCreated = domain;
    if (domain?.name) this.name = domain.name;
  }

  /** Back to an empty form, for a new creation. */
  reset(): void {
    this.name = '';
    this.displayName = '';
    this.isPrivate = false;
    this.logoImage = null;
    this.domainCreated = null;
  }
}
