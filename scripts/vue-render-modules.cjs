// The type check reads a component's render-layer module (a <script lang="renderjs">
// block, which the kit runs in the render layer) as if it were a second script of the
// component. Those blocks only import modules that are checked on their own, so the
// check sees them blanked out, with every offset of the file unchanged.
const { parse } = require('@vue/language-core/lib/utils/parseSfc')

const RENDER_BLOCK = /<script\b[^>]*\blang=["']renderjs["'][^>]*>[\s\S]*?<\/script>/g

module.exports = () => ({
  version: 2.1,
  order: -1,
  parseSFC2(_fileName, languageId, content) {
    if (languageId !== 'vue' || !RENDER_BLOCK.test(content)) return undefined
    RENDER_BLOCK.lastIndex = 0
    return parse(content.replace(RENDER_BLOCK, (block) => block.replace(/[^\n]/g, ' ')))
  },
})
