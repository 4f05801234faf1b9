// Prepares an announcement body for the phone: pictures move from the back
// office's host to the public one and span the page's width. Only tags are
// rewritten; text between tags, comments and other attribute values stay as sent.

import { mapAttributes, mapOpeningTags } from '@/components/SafeHtml/safeHtmlMarkup'

export interface ImageHosts {
  /** prefix of picture addresses as the back office writes them */
  backOffice: string
  /** the same pictures on the public host */
  public: string
}

export const IMG_STYLE = 'width: 100%;height: 100%;'

function swapHost(src: string, hosts: ImageHosts): string {
  return hosts.backOffice && src.startsWith(hosts.backOffice) ? hosts.public + src.slice(hosts.backOffice.length) : src
}

/** the announcement body with its pictures on the public host and at full width */
export function adjustNoticeHtml(html: string, hosts: ImageHosts): string {
  // 1. the image host of every double-quoted src
  const hosted = mapOpeningTags(html, (tag) =>
    mapAttributes(tag, (attr) => {
      if (attr.quote !== '"' || attr.value === null || attr.name.toLowerCase() !== 'src') return attr.raw
      const swapped = swapHost(attr.value, hosts)
      return swapped === attr.value ? attr.raw : attr.raw.slice(0, attr.raw.length - attr.value.length - 1) + swapped + '"'
    }),
  )
  // 2. the picture style, first after the tag name
  return mapOpeningTags(hosted, (tag, name) => (name.toLowerCase() === 'img' ? mapAttributes(tag, (attr) => attr.raw, ` style="${IMG_STYLE}"`) : tag))
}
