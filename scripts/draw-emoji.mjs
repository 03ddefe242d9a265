// Writes the chat screen's 120 emoji pictures, public/static/img/emoji/100.gif ... 219.png, in the
// order of the emoji table, from Twemoji (the emoji-datasource-twitter package; graphics by Twitter,
// CC-BY 4.0). Each tag is given a fitting Twemoji below; 100 to 199 become GIF files (gifenc),
// 200 to 219 are Twemoji's own PNG files. Run after changing the choice:
//   node --import tsx scripts/draw-emoji.mjs
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import gifenc from 'gifenc'
import { emojiTable } from '../core/messages/emoji.ts'

const { GIFEncoder, applyPalette, quantize } = gifenc
const root = path.resolve(import.meta.dirname, '..')
/**
 * Files are looked up here as code.png, so a code in CHOICE must be spelled like the package's
 * file name, including a suffix such as -fe0f.
 */
const source = path.join(root, 'node_modules/emoji-datasource-twitter/img/twitter/64')
const out = path.join(root, 'public/static/img/emoji')

// File number -> [the tag it stands for, Twemoji code points]. The tag is repeated here so a slip
// between this list and the table fails the run instead of drawing the wrong face.
const CHOICE = {
  100: ['微笑', '1f642'],
  101: ['伤心', '1f622'],
  102: ['美女', '1f60d'],
  103: ['发呆', '1f633'],
  104: ['墨镜', '1f60e'],
  105: ['哭', '1f62d'],
  106: ['羞', '1f60a'],
  107: ['哑', '1f910'],
  108: ['睡', '1f634'],
  109: ['哭', '1f625'],
  110: ['囧', '1f616'],
  111: ['怒', '1f620'],
  112: ['调皮', '1f61c'],
  113: ['笑', '1f604'],
  114: ['惊讶', '1f62e'],
  115: ['难过', '1f641'],
  116: ['酷', '1f60f'],
  117: ['汗', '1f605'],
  118: ['抓狂', '1f62b'],
  119: ['吐', '1f92e'],
  120: ['笑', '1f601'],
  121: ['快乐', '1f606'],
  122: ['奇', '1f914'],
  123: ['傲', '1f624'],
  124: ['饿', '1f60b'],
  125: ['累', '1f629'],
  126: ['吓', '1f628'],
  127: ['汗', '1f613'],
  128: ['高兴', '1f603'],
  129: ['闲', '1f60c'],
  130: ['努力', '1f4aa'],
  131: ['骂', '1f92c'],
  132: ['疑问', '2753'],
  133: ['秘密', '1f92b'],
  134: ['乱', '1f635'],
  135: ['疯', '1f92a'],
  136: ['哀', '1f61e'],
  137: ['鬼', '1f47b'],
  138: ['打击', '1f623'],
  139: ['bye', '1f44b'],
  140: ['汗', '1f630'],
  141: ['抠', '1f90f'],
  142: ['鼓掌', '1f44f'],
  143: ['糟糕', '1f62c'],
  144: ['恶搞', '1f608'],
  145: ['什么', '1f62f'],
  146: ['什么', '1f928'],
  147: ['累', '1f62a'],
  148: ['看', '1f440'],
  149: ['难过', '1f614'],
  150: ['难过', '1f61f'],
  151: ['坏', '1f47f'],
  152: ['亲', '1f618'],
  153: ['吓', '1f631'],
  154: ['可怜', '1f97a'],
  155: ['刀', '1f52a'],
  156: ['水果', '1f349'],
  157: ['酒', '1f37a'],
  158: ['篮球', '1f3c0'],
  159: ['乒乓', '1f3d3'],
  160: ['咖啡', '2615'],
  161: ['美食', '1f35a'],
  162: ['动物', '1f437'],
  163: ['鲜花', '1f339'],
  164: ['枯', '1f940'],
  165: ['唇', '1f48b'],
  166: ['爱', '2764-fe0f'],
  167: ['分手', '1f494'],
  168: ['生日', '1f382'],
  169: ['电', '26a1'],
  170: ['炸弹', '1f4a3'],
  171: ['刀子', '1f5e1-fe0f'],
  172: ['足球', '26bd'],
  173: ['瓢虫', '1f41e'],
  174: ['翔', '1f4a9'],
  175: ['月亮', '1f319'],
  176: ['太阳', '2600-fe0f'],
  177: ['礼物', '1f381'],
  178: ['抱抱', '1f917'],
  179: ['拇指', '1f44d'],
  180: ['贬低', '1f44e'],
  181: ['握手', '1f91d'],
  182: ['剪刀手', '270c-fe0f'],
  183: ['抱拳', '1f91c'],
  184: ['勾引', '1f919'],
  185: ['拳头', '1f44a'],
  186: ['小拇指', '1f918'],
  187: ['拇指八', '1f91f'],
  188: ['食指', '261d-fe0f'],
  189: ['ok', '1f44c'],
  190: ['情侣', '1f491'],
  191: ['爱心', '1f495'],
  192: ['蹦哒', '1f938'],
  193: ['颤抖', '1f976'],
  194: ['怄气', '1f612'],
  195: ['跳舞', '1f483'],
  196: ['发呆', '1f636'],
  197: ['背着', '1f648'],
  198: ['伸手', '1f932'],
  199: ['耍帅', '1f576-fe0f'],
  200: ['微笑', '263a-fe0f'],
  201: ['生病', '1f912'],
  202: ['哭泣', '1f63f'],
  203: ['吐舌', '1f61b'],
  204: ['迷糊', '1f974'],
  205: ['瞪眼', '1f9d0'],
  206: ['恐怖', '1f480'],
  207: ['忧愁', '1f615'],
  208: ['眨眉', '1f609'],
  209: ['闭眼', '1f611'],
  210: ['鄙视', '1f644'],
  211: ['阴暗', '1f31a'],
  212: ['小鬼', '1f479'],
  213: ['礼物', '1f380'],
  214: ['拜佛', '1f64f'],
  215: ['力量', '1f525'],
  216: ['金钱', '1f4b0'],
  217: ['蛋糕', '1f370'],
  218: ['彩带', '1f389'],
  219: ['礼物', '1f9e7']
}

/** RGBA pixels of a non-interlaced 8-bit RGBA/RGB or 1-8-bit palette PNG. */
function decodePng(buffer) {
  // Compares the first four of the eight signature bytes; the chunks begin right after the eighth.
  if (buffer.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let at = 8
  let width = 0,
    height = 0,
    depth = 0,
    colour = 0,
    interlace = 0
  let palette = null,
    alpha = null
  const data = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which is not
  // verified here.
  while (at < buffer.length) {
    const length = buffer.readUInt32BE(at)
    const type = buffer.toString('latin1', at + 4, at + 8)
    const chunk = buffer.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0)
      height = chunk.readUInt32BE(4)
      depth = chunk[8]
      colour = chunk[9]
      interlace = chunk[12]
    } else if (type === 'PLTE') palette = chunk
    else if (type === 'tRNS') alpha = chunk
    else if (type === 'IDAT') data.push(chunk)
    else if (type === 'IEND') break
    // The length counts the data alone; 12 covers the length, type and checksum fields. After a
    // 13-byte IHDR at 8 the next chunk is at 33.
    at += 12 + length
  }
  // Interlaced files store the pixels in several passes, while the loop below expects plain rows
  // from top to bottom.
  if (interlace) throw new Error('interlaced PNG')
  // Colour type 2 is RGB, 3 a palette index, 6 RGBA. Other types, the grey ones among them, find
  // no entry and are refused below.
  const channels = { 2: 3, 3: 1, 6: 4 }[colour]
  if (!channels || (colour !== 3 && depth !== 8)) throw new Error(`PNG colour type ${colour} depth ${depth}`)
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate alone.
  const raw = zlib.inflateSync(Buffer.concat(data))
  const bitsPerPixel = channels * depth
  // Rows end on a whole byte: 5 pixels of 4 bits are 20 bits and take 3 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8)
  // Filters look back one whole pixel, but at least one byte when several pixels share a byte.
  const bpp = Math.max(1, bitsPerPixel >> 3)
  const lines = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter number, hence the steps of stride + 1 in raw but of
    // stride in lines.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left bytes are read from lines, already unfiltered, so rows and
      // bytes must be handled in order. Outside the picture they count as 0.
      const a = x >= bpp ? lines[y * stride + x - bpp] : 0
      const b = y > 0 ? lines[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? lines[(y - 1) * stride + x - bpp] : 0
      let v = line[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // Paeth filter: takes the neighbour nearest to a + b - c, ties going to a, then b. With a
        // = 10, b = 20, c = 12, p is 18, the distances are 8, 2 and 6, and b is added.
        const p = a + b - c
        const pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      lines[y * stride + x] = v & 255
    }
  }
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      if (colour === 3) {
        const bit = x * depth
        // The leftmost pixel sits in the highest bits. At depth 4, x = 3 starts at bit 12: byte 1,
        // shift 0, mask 15, so the low half of that byte.
        const index = (lines[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
        // The tRNS list may be shorter than the palette; colours past its end are opaque.
        rgba.set([palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], alpha && index < alpha.length ? alpha[index] : 255], o)
      } else {
        const i = y * stride + x * channels
        rgba.set([lines[i], lines[i + 1], lines[i + 2], channels === 4 ? lines[i + 3] : 255], o)
      }
    }
  }
  return { width, height, rgba }
}

function gifOf({ width, height, rgba }) {
  // GIF has one fully transparent colour: half-transparent edge pixels count as drawn or as clear,
  // and the 255 colours of the drawn ones are chosen from those pixels alone.
  const drawn = []
  // The threshold of 128 must match the one that marks clear pixels below, or a pixel could be
  // drawn without its colour having been counted.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] >= 128) drawn.push(rgba[i], rgba[i + 1], rgba[i + 2], 255)
  // At most 255 colours, which leaves one of GIF's 256 places for the clear one.
  const palette = quantize(new Uint8Array(drawn), 255, { format: 'rgb565' })
  // Clear pixels get an index here too; the loop below replaces it.
  const index = applyPalette(rgba, palette, 'rgb565')
  // Read before the push, so it is the place the pushed entry will take: after 200 colours, clear
  // is 200 and the palette ends with 201 entries.
  const clear = palette.length
  for (let i = 0; i < index.length; i++) if (rgba[i * 4 + 3] < 128) index[i] = clear
  palette.push([0, 0, 0])
  const gif = GIFEncoder()
  gif.writeFrame(index, width, height, { palette, transparent: true, transparentIndex: clear })
  gif.finish()
  return Buffer.from(gif.bytes())
}

const table = emojiTable()
fs.mkdirSync(out, { recursive: true })
// Empties the folder so that no picture of a dropped table entry remains; anything else kept there
// is deleted too.
for (const old of fs.readdirSync(out)) fs.rmSync(path.join(out, old))
for (const emoji of table) {
  // parseInt stops at the dot, so 100.gif gives 100.
  const n = Number.parseInt(emoji.file, 10)
  // A number without a choice yields an undefined tag, which fails the comparison below with a
  // message naming the file.
  const [tag, code] = CHOICE[n] ?? []
  if (`[${tag}]` !== emoji.tag) throw new Error(`${emoji.file}: the table says ${emoji.tag}, the choice ${tag}`)
  const png = fs.readFileSync(path.join(source, `${code}.png`))
  fs.writeFileSync(path.join(out, emoji.file), emoji.file.endsWith('.gif') ? gifOf(decodePng(png)) : png)
}
console.log(`wrote ${table.length} emoji pictures into ${path.relative(root, out)}`)
