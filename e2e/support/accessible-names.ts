import type { Page } from '@playwright/test'

// the roles a screen reader announces as something to operate
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
])

interface AXValue {
  value?: unknown
}
interface AXNode {
  nodeId: string
  ignored: boolean
  role?: AXValue
  name?: AXValue
  backendDOMNodeId?: number
  properties?: { name: string; value: AXValue }[]
}

/**
 * The controls on screen that a screen reader could not name, each as "role: <tag class data-test>",
 * read from the browser's own accessibility tree (frames of the page included).
 */
export async function namelessControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    const out: string[] = []
    for (const n of nodes) {
      const role = String(n.role?.value ?? '')
      if (n.ignored || !CONTROL_ROLES.has(role)) continue
      const hidden = n.properties?.some((p) => p.name === 'hidden' && p.value.value === true)
      if (hidden || String(n.name?.value ?? '').trim() !== '') continue
      let where = ''
      if (n.backendDOMNodeId !== undefined) {
        const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId })) as {
          node: { localName: string; attributes?: string[] }
        }
        const attrs = node.attributes ?? []
        const attr = (name: string) => {
          const i = attrs.indexOf(name)
          return i >= 0 && i % 2 === 0 ? attrs[i + 1] : undefined
        }
        where = [node.localName, attr('class'), attr('data-test')].filter(Boolean).join(' ')
      }
      out.push(`${role}: ${where}`)
    }
    return out
  } finally {
    await cdp.detach()
  }
}
