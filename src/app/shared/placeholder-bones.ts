/**
 * The shimmering bars of a placeholder (`<span class="bone">`), drawn by the style sheet alone: a
 * screen's placeholders then make no UI kit elements, which would be built only to be thrown away
 * when the content comes.
 */
export const BONE_STYLES = [
  `.bone {
    --bone: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065);
    --shine: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.135);
    display: block;
    height: 10px;
    margin: 4px 0;
    border-radius: 4px;
    background: linear-gradient(to right, var(--bone) 8%, var(--shine) 18%, var(--bone) 33%);
    background-size: 800px 104px;
    animation: shimmer 1s linear infinite;
  }`,
  '@keyframes shimmer { from { background-position: -400px 0; } to { background-position: 400px 0; } }',
];
