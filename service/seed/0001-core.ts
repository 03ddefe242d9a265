import type { Seeder } from '../db'

// Nothing of the core to seed; each part of the school's data seeds itself in the files after this one.
const seed: Seeder = () => undefined
export default seed
