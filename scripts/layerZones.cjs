// Lint zones for the folder layers of src/. The screen families are read from the folders (a folder
// holding a *Screen.tsx), so a new one is covered the day it appears; every other folder or file of
// src/ but the shell is shared and sits below them.
const fs = require('node:fs');
const path = require('node:path');

const shell = 'shell';
const sharedHome = 'src/listing, src/media, src/ui, src/service, src/platform o src/navigation';

function layers(srcDir) {
  const entries = fs.readdirSync(srcDir, { withFileTypes: true });
  const features = entries
    .filter((entry) => entry.isDirectory() && entry.name !== shell)
    .filter((entry) =>
      fs.readdirSync(path.join(srcDir, entry.name)).some((name) => /Screen\.tsx$/.test(name)),
    )
    .map((entry) => entry.name)
    .sort();
  const shared = entries
    .map((entry) => entry.name)
    .filter((name) => name !== shell && !features.includes(name) && !/\.test\.tsx?$/.test(name))
    .sort();
  return { features, shared };
}

function layerZones(srcDir) {
  const { features, shared } = layers(srcDir);
  return [
    ...features.map((feature) => ({
      target: `./src/${feature}`,
      from: [
        `./src/${shell}`,
        ...features.filter((other) => other !== feature).map((other) => `./src/${other}`),
      ],
      message: `src/${feature} no importa otra carpeta de pantallas ni src/${shell}: lo que comparten va en ${sharedHome}, y otra pantalla se abre por el nombre de su ruta (src/navigation/routes.ts).`,
    })),
    ...shared.map((folder) => ({
      target: `./src/${folder}`,
      from: [`./src/${shell}`, ...features.map((feature) => `./src/${feature}`)],
      message: `src/${folder} está debajo de las pantallas y de src/${shell}: no los importa. Lo que solo usa una pantalla va en su carpeta.`,
    })),
  ];
}

module.exports = layerZones;
module.exports.layers = layers;
