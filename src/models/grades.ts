/** The grades a player can choose, in the order they are offered. */
export const GRADES: readonly string[] = [
  'پایه سوم ابتدایی',
  'پایه چهارم ابتدایی',
  'پایه پنجم ابتدایی',
  'پایه ششم ابتدایی',
  'هفتم تا نهم (متوسطه اول)',
  'دهم به بالا یا آزاد',
];
