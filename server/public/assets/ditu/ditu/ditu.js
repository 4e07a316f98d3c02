/*
 * The map page of the house detail screens: ditu.html?logn=<longitude>&lati=<latitude>&address=<text>
 *
 * It needs no network. The ground (land, wooded hills, rivers, blocks, buildings and streets) is
 * drawn here from the coordinates alone: the world is a fixed pattern, so one place always looks
 * the same and different places look different. The place is marked at the centre and the address
 * is shown as plain text (textContent, never markup).
 *
 * Missing or unusable coordinates (absent, empty, not a number, out of range, or 0,0, which the app
 * sends before the house has loaded) draw the ground of a default place without a marker.
 *
 * Map tiles: the ground is drawn by the functions listed in GROUND_LAYERS. A tile layer (drawing
 * images of a tile server for the same view, with the projection below) would take their place.
 */
(function () {
  'use strict';

  var ZOOM = 16;
  var TILE = 256;
  var WORLD = TILE * Math.pow(2, ZOOM);
  /** The ground shown when no place is given: the centre of Sanming. */
  var DEFAULT_PLACE = { lng: 117.6387, lat: 26.2634 };

  var COLORS = {
    land: [243, 241, 236],
    woodsLight: [214, 234, 201],
    woodsDark: [183, 215, 166],
    water: [166, 210, 240],
    waterEdge: [141, 192, 230],
    block: '#ecE8e0',
    building: '#e1dbd0',
    buildingEdge: '#d3ccbf',
    park: '#cfe8c2',
    parkPath: '#e3f1da',
    minorCasing: '#e0dbd2',
    minor: '#ffffff',
    majorCasing: '#eec27a',
    major: '#fde3a0',
  };

  // ------------------------------------------------------------------------------------------
  // Reading the query

  function readQuery(search) {
    var params;
    try {
      params = new URLSearchParams(search);
    } catch (e) {
      params = new URLSearchParams('');
    }
    var lng = readNumber(params.get('logn'), 180);
    var lat = readNumber(params.get('lati'), 85);
    var place = lng !== null && lat !== null && !(lng === 0 && lat === 0) ? { lng: lng, lat: lat } : null;
    var address = params.get('address');
    return { place: place, address: address === null ? '' : address.trim() };
  }

  function readNumber(text, limit) {
    if (text === null) return null;
    var t = text.trim();
    if (t === '') return null;
    var v = Number(t);
    if (!isFinite(v) || Math.abs(v) > limit) return null;
    return v;
  }

  // ------------------------------------------------------------------------------------------
  // Projection (Web Mercator at a fixed zoom, in world pixels) and scale

  function project(place) {
    var s = Math.sin((place.lat * Math.PI) / 180);
    return {
      x: ((place.lng + 180) / 360) * WORLD,
      y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * WORLD,
    };
  }

  function metresPerPixel(lat) {
    return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / WORLD;
  }

  // ------------------------------------------------------------------------------------------
  // A fixed pseudo-random world: integer hashing and smooth value noise

  function hash(ix, iy, seed) {
    var h = Math.imul(ix | 0, 0x27d4eb2d) ^ Math.imul(iy | 0, 0x165667b1) ^ Math.imul(seed | 0, 0x9e3779b1);
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  }

  function valueNoise(x, y, seed) {
    var ix = Math.floor(x);
    var iy = Math.floor(y);
    var fx = x - ix;
    var fy = y - iy;
    var u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    var v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    var a = hash(ix, iy, seed);
    var b = hash(ix + 1, iy, seed);
    var c = hash(ix, iy + 1, seed);
    var d = hash(ix + 1, iy + 1, seed);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  }

  function fbm(x, y, seed) {
    return (
      0.55 * valueNoise(x, y, seed) +
      0.3 * valueNoise(x * 2.03 + 17.1, y * 2.03 + 9.7, seed + 1) +
      0.15 * valueNoise(x * 4.1 + 31.3, y * 4.1 + 41.9, seed + 2)
    );
  }

  function smoothstep(e0, e1, x) {
    var t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
    return t * t * (3 - 2 * t);
  }

  // What the ground is at a world point: water (0..1, with a soft edge) and woods (0..1).
  // Rivers and streams follow the level lines of a noise field; dividing the distance to the level
  // by the slope of the field gives them a steady width in pixels.
  function gentle(x, y, seed) {
    return 0.78 * valueNoise(x, y, seed) + 0.22 * valueNoise(x * 2.1 + 5.3, y * 2.1 + 7.9, seed + 1);
  }

  function distanceToLevel(x, y, scale, seed, within) {
    var n0 = gentle(x / scale, y / scale, seed) - 0.5;
    if (Math.abs(n0) > 0.12) return Infinity;
    var nx = gentle((x + 2) / scale, y / scale, seed) - 0.5;
    var ny = gentle(x / scale, (y + 2) / scale, seed) - 0.5;
    var slope = Math.sqrt((nx - n0) * (nx - n0) + (ny - n0) * (ny - n0)) / 2;
    var d = Math.abs(n0) / Math.max(slope, 1e-9);
    return d > within ? Infinity : d;
  }

  function waterAt(x, y) {
    var riverHalf = 24 + 14 * valueNoise(x / 3000, y / 3000, 13);
    var river = distanceToLevel(x, y, 2400, 11, riverHalf + 2);
    var stream = distanceToLevel(x, y, 900, 23, 8);
    var lake = fbm(x / 1400, y / 1400, 37);
    return Math.max(
      smoothstep(riverHalf + 1.5, riverHalf - 1.5, river),
      smoothstep(6.5, 3.5, stream),
      smoothstep(0.795, 0.805, lake)
    );
  }

  function woodsAt(x, y) {
    return smoothstep(0.57, 0.6, fbm(x / 700, y / 700, 53)) * (0.4 + fbm(x / 160, y / 160, 59));
  }

  // ------------------------------------------------------------------------------------------
  // The street lattice: roads at jittered positions, some of them main roads

  var SPACING = 125;

  function roadAt(i, seed) {
    return i * SPACING + (hash(i, 0, seed) - 0.5) * SPACING * 0.5;
  }

  /** About one road in six is a main road, never two side by side. */
  function isMajor(i, seed) {
    return hash(i, 1, seed) < 0.18 && hash(i - 1, 1, seed) >= 0.18;
  }

  function firstIndex(from) {
    return Math.floor(from / SPACING) - 1;
  }

  // ------------------------------------------------------------------------------------------
  // Layers of the ground, each drawn into the view { ctx, x0, y0, w, h, dpr } (x0, y0: the world
  // point at the top left of the frame)

  /** Paints a per-point colour function over the view at up to 2 samples per CSS pixel. */
  function paint(view, colorAt) {
    var ctx = view.ctx;
    var step = 1 / Math.min(view.dpr, 2);
    var cols = Math.ceil(view.w / step);
    var rows = Math.ceil(view.h / step);
    var img = ctx.createImageData(cols, rows);
    var data = img.data;
    var out = [0, 0, 0, 0];
    for (var r = 0; r < rows; r++) {
      for (var c = 0; c < cols; c++) {
        colorAt(view.x0 + c * step, view.y0 + r * step, out);
        var k = (r * cols + c) * 4;
        data[k] = out[0];
        data[k + 1] = out[1];
        data[k + 2] = out[2];
        data[k + 3] = out[3];
      }
    }
    var canvas = document.createElement('canvas');
    canvas.width = cols;
    canvas.height = rows;
    canvas.getContext('2d').putImageData(img, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(canvas, 0, 0, cols * step, rows * step);
  }

  function drawLand(view) {
    paint(view, function (x, y, out) {
      var col = COLORS.land;
      var woods = woodsAt(x, y);
      if (woods > 0) {
        var tone = mixColor(COLORS.woodsLight, COLORS.woodsDark, Math.min(1, Math.max(0, woods - 0.6)));
        col = mixColor(col, tone, Math.min(1, woods * 1.6));
      }
      out[0] = col[0];
      out[1] = col[1];
      out[2] = col[2];
      out[3] = 255;
    });
  }

  function drawWater(view) {
    paint(view, function (x, y, out) {
      var water = waterAt(x, y);
      var col = mixColor(COLORS.waterEdge, COLORS.water, smoothstep(0.5, 1, water));
      out[0] = col[0];
      out[1] = col[1];
      out[2] = col[2];
      out[3] = Math.round(255 * Math.min(1, water * 2));
    });
  }

  function mixColor(a, b, t) {
    return [
      Math.round(a[0] + (b[0] - a[0]) * t),
      Math.round(a[1] + (b[1] - a[1]) * t),
      Math.round(a[2] + (b[2] - a[2]) * t),
    ];
  }

  /** A world point is dry, open ground (no water, no woods), where blocks and buildings stand. */
  function buildable(x, y) {
    return waterAt(x, y) === 0 && woodsAt(x, y) < 0.05;
  }

  function drawBlocks(view) {
    var i0 = firstIndex(view.x0);
    var i1 = firstIndex(view.x0 + view.w) + 2;
    var j0 = firstIndex(view.y0);
    var j1 = firstIndex(view.y0 + view.h) + 2;
    for (var i = i0; i < i1; i++) {
      for (var j = j0; j < j1; j++) {
        var left = roadAt(i, 1) + 6;
        var right = roadAt(i + 1, 1) - 6;
        var top = roadAt(j, 2) + 6;
        var bottom = roadAt(j + 1, 2) - 6;
        var kind = hash(i, j, 71);
        if (kind < 0.12) drawPark(view, i, j, left, top, right, bottom);
        else drawHousing(view, i, j, left, top, right, bottom);
      }
    }
  }

  function drawPark(view, i, j, left, top, right, bottom) {
    var ctx = view.ctx;
    var cx = (left + right) / 2;
    var cy = (top + bottom) / 2;
    if (waterAt(cx, cy) > 0) return;
    ctx.fillStyle = COLORS.park;
    roundRect(ctx, left - view.x0, top - view.y0, right - left, bottom - top, 6);
    ctx.fill();
    ctx.strokeStyle = COLORS.parkPath;
    ctx.lineWidth = 3;
    ctx.beginPath();
    var bend = (hash(i, j, 73) - 0.5) * (bottom - top);
    ctx.moveTo(left - view.x0 + 8, cy - view.y0 + bend);
    ctx.quadraticCurveTo(cx - view.x0, cy - view.y0 - bend, right - view.x0 - 8, cy - view.y0 + bend * 0.3);
    ctx.stroke();
  }

  function drawHousing(view, i, j, left, top, right, bottom) {
    var ctx = view.ctx;
    var w = right - left;
    var h = bottom - top;
    if (w < 30 || h < 30) return;
    var corners = [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
      [(left + right) / 2, (top + bottom) / 2],
    ];
    var open = 0;
    for (var k = 0; k < corners.length; k++) if (buildable(corners[k][0], corners[k][1])) open++;
    if (open < 3) return;
    ctx.fillStyle = COLORS.block;
    roundRect(ctx, left - view.x0, top - view.y0, w, h, 4);
    ctx.fill();
    // Rows of buildings inside the block (a residential compound), seeded by the block.
    var cols = Math.max(1, Math.floor(w / (38 + hash(i, j, 79) * 30)));
    var rows = Math.max(1, Math.floor(h / (30 + hash(i, j, 83) * 26)));
    var cw = (w - 8) / cols;
    var rh = (h - 8) / rows;
    for (var c = 0; c < cols; c++) {
      for (var r = 0; r < rows; r++) {
        if (hash(i * 31 + c, j * 37 + r, 89) < 0.15) continue;
        var bw = cw * (0.55 + hash(i + c, j + r, 97) * 0.3);
        var bh = rh * (0.45 + hash(i + c, j + r, 101) * 0.3);
        var bx = left + 4 + c * cw + (cw - bw) / 2;
        var by = top + 4 + r * rh + (rh - bh) / 2;
        if (!buildable(bx, by) || !buildable(bx + bw, by + bh) || !buildable(bx + bw, by) || !buildable(bx, by + bh)) continue;
        ctx.fillStyle = COLORS.building;
        ctx.strokeStyle = COLORS.buildingEdge;
        ctx.lineWidth = 1;
        roundRect(ctx, bx - view.x0, by - view.y0, bw, bh, 1.5);
        ctx.fill();
        ctx.stroke();
      }
    }
  }

  function drawRoads(view) {
    var i0 = firstIndex(view.x0);
    var i1 = firstIndex(view.x0 + view.w) + 2;
    var j0 = firstIndex(view.y0);
    var j1 = firstIndex(view.y0 + view.h) + 2;
    var minor = [];
    var major = [];
    var i;
    var j;
    // Vertical streets, segment by segment between the horizontal ones; and the other way round.
    for (i = i0; i <= i1; i++) {
      var x = roadAt(i, 1);
      for (j = j0; j < j1; j++) {
        addSegment(x, roadAt(j, 2), x, roadAt(j + 1, 2), isMajor(i, 1), hash(i, j, 103));
      }
    }
    for (j = j0; j <= j1; j++) {
      var y = roadAt(j, 2);
      for (i = i0; i < i1; i++) {
        addSegment(roadAt(i, 1), y, roadAt(i + 1, 1), y, isMajor(j, 2), hash(i, j, 107));
      }
    }
    function addSegment(ax, ay, bx, by, isMain, chance) {
      var seg = [ax - view.x0, ay - view.y0, bx - view.x0, by - view.y0];
      if (isMain) {
        major.push(seg);
        return;
      }
      if (chance > 0.84) return;
      // Small streets stop at water and do not run through the woods.
      for (var t = 0; t <= 1; t += 0.25) {
        var px = ax + (bx - ax) * t;
        var py = ay + (by - ay) * t;
        if (waterAt(px, py) > 0 || woodsAt(px, py) > 0.35) return;
      }
      minor.push(seg);
    }
    stroke(view.ctx, minor, COLORS.minorCasing, 8);
    stroke(view.ctx, minor, COLORS.minor, 6);
    stroke(view.ctx, major, COLORS.majorCasing, 13);
    stroke(view.ctx, major, COLORS.major, 10);
  }

  function stroke(ctx, segments, color, width) {
    if (!segments.length) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (var k = 0; k < segments.length; k++) {
      ctx.moveTo(segments[k][0], segments[k][1]);
      ctx.lineTo(segments[k][2], segments[k][3]);
    }
    ctx.stroke();
  }

  function roundRect(ctx, x, y, w, h, r) {
    var rr = Math.max(0, Math.min(r, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  var GROUND_LAYERS = [drawLand, drawBlocks, drawWater, drawRoads];

  // ------------------------------------------------------------------------------------------
  // The page

  function scaleText(lat) {
    // The largest round distance that fits in 80 px.
    var mpp = metresPerPixel(lat);
    var steps = [20, 50, 100, 200, 500, 1000, 2000, 5000];
    var metres = steps[0];
    for (var k = 0; k < steps.length; k++) if (steps[k] / mpp <= 80) metres = steps[k];
    return { px: Math.round(metres / mpp), text: metres >= 1000 ? metres / 1000 + ' 公里' : metres + ' 米' };
  }

  function draw(query) {
    var map = document.getElementById('map');
    var canvas = document.getElementById('ground');
    var w = Math.max(1, map.clientWidth);
    var h = Math.max(1, map.clientHeight);
    var dpr = Math.max(1, Math.min(window.devicePixelRatio || 1, 3));
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    var ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    var place = query.place || DEFAULT_PLACE;
    var centre = project(place);
    var view = { ctx: ctx, x0: Math.round(centre.x - w / 2), y0: Math.round(centre.y - h / 2), w: w, h: h, dpr: dpr };
    for (var k = 0; k < GROUND_LAYERS.length; k++) {
      ctx.save();
      GROUND_LAYERS[k](view);
      ctx.restore();
    }
    var scale = scaleText(place.lat);
    var bar = document.getElementById('scale');
    bar.style.width = scale.px + 'px';
    document.getElementById('scale-text').textContent = scale.text;
  }

  function show(query) {
    document.getElementById('marker').hidden = !query.place;
    var label = document.getElementById('label');
    document.getElementById('label-text').textContent = query.address;
    label.hidden = query.address === '';
    label.classList.toggle('alone', !query.place);
    document.title = query.address ? query.address : '小区位置';
  }

  function start() {
    var query = readQuery(window.location.search);
    show(query);
    draw(query);
    var pending = false;
    window.addEventListener('resize', function () {
      if (pending) return;
      pending = true;
      window.requestAnimationFrame(function () {
        pending = false;
        draw(query);
      });
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
