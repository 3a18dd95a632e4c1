import { makeAutoObservable } from 'mobx';
import type { ChannelWritePermission } from 'BaseConstants';
import { PAGE_ACCESS_TYPE } from 'BaseConstants/statuses';

/** The choices of the layer that creates a page, a channel or a link item under a page or in a section. */
export class PageCreateStore {
  type: string | null = null;
  name = '';
  desc = '';
  accessType: string = PAGE_ACCESS_TYPE.INHERIT;
  /** What an "INHERIT" access type comes to under the chosen parent, when the tree knows it. */
  inheritedAccessType: string | null = null;
  writePermission: ChannelWritePermission | null = null;
  commentPermission: ChannelWritePermission | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setType(type: string | null): void {
    this.type = type;
  }

  setName(name: string): void {
    this.name = name;
  }

  setDesc(desc: string): void {
    this.desc = desc;
  }

  setAccessType(accessType: string): void {
    this.accessType = accessType;
  }

  setWritePermission(permission: ChannelWritePermission | null): void {
    this.writePermission = permission;
  }

  setCommentPermission(permission: ChannelWritePermission | null): void {
    this.commentPermission = permission;
  }

  /** A fresh start for the next creation, as a personal page or not. */
  reset(
    accessType: string = PAGE_ACCESS_TYPE.INHERIT,
    inheritedAccessType: string | null = null,
  ): void {
    this.type = null;
    this.name = '';
    this.desc = '';
    this.accessType = accessType;
    this.inheritedAccessType = inheritedAccessType;
    this.writePermission = null;
    this.commentPermission = null;
  }
}
