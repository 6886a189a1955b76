/** The texts of the My Wistmeres screen that differ between the production and development builds. */
export function wistmeresTexts(production: boolean): { placeholder: string; openHint: string } {
  return production
    ? { placeholder: 'Paste your original email link', openHint: 'Opens the original Wistmere link in your browser' }
    : {
        placeholder: 'Paste your original DEV email link',
        openHint: 'Only original links to the Wistmere DEV website are accepted',
      };
}
