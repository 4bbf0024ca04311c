// TODO(data layer): fill in the add... operations.
export interface LinkAttributes {
  [name: string]: string | undefined;
}

export class NewsItemInfo {
  title = '';
  description = '';
  id = '';
  content = '';
  video = '';
  link?: LinkAttributes[];
  enclosureurl?: string;
  enclosuretype?: string;
  enclosuretitle?: string;
  pubDateMS?: number;
  pubDate?: string;
  updDateMS?: number;
  updDate?: string;
  type?: string;
  eventloc?: string;
  eventstart?: string;
  eventend?: string;
  geolat?: string;
  geolong?: string;
  adrloc?: string;
  adrstreet?: string;
  adrcountry?: string;
  authorname?: string;
  authoruri?: string;
  new?: boolean;
}
