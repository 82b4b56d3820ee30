/** Titles of more than 20 characters are set smaller, so that most still fit the bar. */
export function titleSize(title: string): 16 | 13 {
  return [...title].length <= 20 ? 16 : 13;
}
