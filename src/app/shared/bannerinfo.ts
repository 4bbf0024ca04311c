import { LinkAttributes } from './newsiteminfo';

// TODO(data layer): fill in the add... operations.
export class BannerInfo {
  title = '';
  summary = '';
  content = '';
  published = '';
  updated = '';
  publishedMS?: number;
  updatedMS?: number;
  link?: LinkAttributes[];
  enclosureurl?: string;
  enclosuretype?: string;
  enclosuretitle?: string;
}
